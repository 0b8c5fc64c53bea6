/*
 * Draws a fixed-width alert box and settles which element carries the dialog role. Inside a dialog
 * route the box stays plain and its title and content take the route's ids; elsewhere it has its
 * own role and points at ids built from `useId`. Buttons only run their `onPress`, so closing the
 * alert is left to the callback.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { useRouteAlert, useRouteDescriptionId, useRouteTitleId } from './route_semantics';

/**
 * Also the action type of `ActionSheet`. Without `onPress` the button is still drawn and enabled,
 * but a press does nothing.
 */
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

const BOX: CSSProperties = {
  width: 270,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'rgba(255, 255, 255, 0.96)',
  textAlign: 'center',
  fontFamily: 'system-ui, sans-serif',
};

/**
 * The route's id wins; `id` is the fallback that `aria-labelledby` refers to outside a route, so
 * both must be built the same way.
 */
function AlertTitle({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div id={useRouteTitleId() ?? id} style={{ fontSize: 17, fontWeight: 600, color: '#000000' }}>
      {children}
    </div>
  );
}

function AlertContent({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div id={useRouteDescriptionId() ?? id} style={{ fontSize: 13, color: '#000000', lineHeight: 1.35 }}>
      {children}
    </div>
  );
}

/**
 * The iOS-style alert: title, centred content, and its actions side by side (stacked from three).
 * In a dialog route the route's box is the alert dialog; elsewhere the alert is one by itself.
 */
export function AlertDialog({ title, content, actions, testId }: AlertDialogProps) {
  // Two actions share a row with a hairline left of the second; three form a column with hairlines
  // above the second and third.
  const stacked = actions.length > 2;
  const inRoute = useRouteAlert();
  // Unique to each mounted alert, so the title and content ids of two alerts never collide.
  const id = useId();
  // An empty title counts as absent, so no label refers to an empty element.
  const hasTitle = title !== undefined && title !== null && title !== '';
  const hasContent = content !== undefined && content !== null;
  const body = (
    <>
      <div style={{ padding: '19px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        {hasTitle ? <AlertTitle id={`${id}title`}>{title}</AlertTitle> : null}
        {hasContent ? <AlertContent id={`${id}content`}>{content}</AlertContent> : null}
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
    </>
  );
  // No role here, since it would nest a second alert dialog inside the route's own.
  if (inRoute)
    return (
      <div data-testid={testId} style={BOX}>
        {body}
      </div>
    );
  return (
    <div
      role="alertdialog"
      aria-labelledby={hasTitle ? `${id}title` : undefined}
      aria-describedby={hasContent ? `${id}content` : undefined}
      data-testid={testId}
      style={BOX}
    >
      {body}
    </div>
  );
}
