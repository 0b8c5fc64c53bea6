/*
 * Draws the panel of an action sheet: a rounded group holding an optional header and the action
 * buttons, then a second group for the cancel action. The header parts take their element ids from
 * the route hooks, which ties them to the enclosing route's dialog box. A button only runs its
 * action's `onPress`; nothing here closes the route, so the callback has to do that itself.
 */
import type { ReactNode } from 'react';
import { useEnvironment } from '../environment/environment_scope';
import type { DialogAction } from './alert_dialog';
import { useRouteDescriptionId, useRouteTitleId } from './route_semantics';

export interface ActionSheetProps {
  title?: ReactNode;
  message?: ReactNode;
  actions: readonly DialogAction[];
  /** Shown apart, below the other actions. */
  cancelAction?: DialogAction;
  testId?: string;
}

const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';
/**
 * The hidden overflow clips the square corners of the full-width buttons to the rounded group.
 */
const GROUP = {
  borderRadius: 13,
  overflow: 'hidden',
  background: 'rgba(255, 255, 255, 0.96)',
} as const;

/**
 * `first` drops the top hairline: three actions without a header get two lines, with a header
 * three.
 */
function SheetButton({ action, first, bold }: { action: DialogAction; first: boolean; bold?: boolean }) {
  return (
    <button
      type="button"
      data-testid={action.testId}
      onClick={action.onPress}
      style={{
        display: 'block',
        width: '100%',
        minHeight: 57,
        border: 'none',
        borderTop: first ? 'none' : HAIRLINE,
        background: 'transparent',
        fontSize: 20,
        fontWeight: bold || action.bold ? 600 : 400,
        color: action.color ?? '#007AFF',
        cursor: 'pointer',
      }}
    >
      {action.text}
    </button>
  );
}

/**
 * A component of its own, so the id hook runs only when a title is drawn; `ActionSheet` may not
 * call hooks conditionally.
 */
function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <div id={useRouteTitleId()} style={{ fontSize: 13, fontWeight: 600 }}>
      {children}
    </div>
  );
}

function SheetMessage({ children }: { children: ReactNode }) {
  return (
    <div id={useRouteDescriptionId()} style={{ fontSize: 13 }}>
      {children}
    </div>
  );
}

/** The iOS-style action sheet: a group of actions and an optional cancel action below it. */
export function ActionSheet({ title, message, actions, cancelAction, testId }: ActionSheetProps) {
  // The bottom inset adds to the 8px margin: an inset of 34 gives 42px.
  const { padding } = useEnvironment();
  const hasHeader = (title ?? null) !== null || (message ?? null) !== null;
  return (
    <div
      data-testid={testId}
      style={{
        padding: `0 8px ${8 + padding.bottom}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={GROUP}>
        {hasHeader ? (
          <div style={{ padding: '12px 16px', textAlign: 'center', color: '#8F8F8F' }}>
            {title ? <SheetTitle>{title}</SheetTitle> : null}
            {message ? <SheetMessage>{message}</SheetMessage> : null}
          </div>
        ) : null}
        {actions.map((action, i) => (
          <SheetButton key={i} action={action} first={i === 0 && !hasHeader} />
        ))}
      </div>
      {cancelAction ? (
        <div style={GROUP}>
          <SheetButton action={cancelAction} first bold />
        </div>
      ) : null}
    </div>
  );
}
