export function AppShell() {
  return <div>Loading…</div>;
}
