/** Shown in place of the app when the one-time initialisation failed. */
export function StartFailurePage({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  // Keeps no state: the reason is shown as given and the button only calls onRetry, so the caller
  // must start again and replace this page. The alert role lets screen readers announce the
  // failure, and break-word wraps a long unbroken reason within the side padding.
  return (
    <div
      data-testid="startFailure"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: '0 32px',
        gap: 16,
        background: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 18, color: '#222222', margin: 0 }}>启动失败</h1>
      <p
        data-testid="startFailureReason"
        style={{ fontSize: 14, color: '#666666', margin: 0, wordBreak: 'break-word' }}
      >
        {reason}
      </p>
      <button
        type="button"
        data-testid="startRetry"
        onClick={onRetry}
        style={{
          minWidth: 120,
          height: 44,
          border: 'none',
          borderRadius: 4,
          background: '#337EFF',
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        重试
      </button>
    </div>
  );
}
