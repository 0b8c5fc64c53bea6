import type { ReactNode } from 'react';

export interface DialogAction {
  text: ReactNode;
  onPress?: () => void;
  /** CSS colour of the label; the system blue by default. */
  color?: string;
  bold?: boolean;
  testId?: string;
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly DialogAction[];
  testId?: string;
}

const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';

/** The iOS-style alert: title, centred content, and its actions side by side (stacked from three). */
export function AlertDialog({ title, content, actions, testId }: AlertDialogProps) {
  const stacked = actions.length > 2;
  return (
    <div
      role="alertdialog"
      data-testid={testId}
      style={{
        width: 270,
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.96)',
        textAlign: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={{ padding: '19px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        {title !== undefined && title !== null && title !== '' ? (
          <div style={{ fontSize: 17, fontWeight: 600, color: '#000000' }}>{title}</div>
        ) : null}
        {content !== undefined && content !== null ? (
          <div style={{ fontSize: 13, color: '#000000', lineHeight: 1.35 }}>{content}</div>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', borderTop: HAIRLINE }}>
        {actions.map((action, i) => (
          <button
            key={i}
            type="button"
            data-testid={action.testId}
            onClick={action.onPress}
            style={{
              flex: 1,
              minHeight: 44,
              border: 'none',
              borderLeft: !stacked && i > 0 ? HAIRLINE : 'none',
              borderTop: stacked && i > 0 ? HAIRLINE : 'none',
              background: 'transparent',
              fontSize: 17,
              fontWeight: action.bold ? 600 : 400,
              color: action.color ?? '#007AFF',
              cursor: 'pointer',
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}
