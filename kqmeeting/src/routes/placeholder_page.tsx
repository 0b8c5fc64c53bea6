/** A screen that is not built yet: it shows its route name so a journey can see where it is. */
export function PlaceholderPage({ route, screen }: { route: string; screen: string }) {
  return (
    <div
      data-testid={`placeholder_${route}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: 8,
        color: '#333333',
        fontSize: 16,
      }}
    >
      <strong>{screen}</strong>
      <span style={{ color: '#999999', fontSize: 14 }}>placeholder page "{route}"</span>
    </div>
  );
}

/** What an unknown route name opens. */
export function EmptyPage() {
  return <div data-testid="emptyPage" style={{ height: '100%' }} />;
}
