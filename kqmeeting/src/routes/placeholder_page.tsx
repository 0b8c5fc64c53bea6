/** What an unknown route name opens. */
export function EmptyPage() {
  return <div data-testid="emptyPage" style={{ height: '100%' }} />;
}
