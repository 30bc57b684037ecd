import type { CellInput, HostMode } from '../../src/sheet-script/testing/sheetHost.js';

const origin = `http://127.0.0.1:${process.env.E2E_SHEET_PORT}`;

interface SheetState {
  mode: HostMode;
  tabs: Record<string, string[][]>;
  requests: { method: string; contentType: string; kind: string }[];
}

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__sheet/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`sheet server: ${path} answered ${res.status}`);
}

/**
 * One spreadsheet on the local script server, its own for each journey so parallel workers never
 * share cells. `execUrl` is what a user would enter as the web-app address.
 */
export function sheetDeployment(id: string) {
  const key = encodeURIComponent(id);
  return {
    execUrl: `${origin}/macros/s/${key}/exec`,
    setup: (setup: { secret?: string; mode?: HostMode; tabs?: Record<string, CellInput[][]> }) =>
      control(`${key}/setup`, setup),
    setOffline: (offline: boolean) => control(`${key}/offline`, { offline }),
    /** Another writer holds the script lock for ms (null: until released with 0). */
    holdLock: (ms: number | null) => control(`${key}/lock`, { ms }),
    async state(): Promise<SheetState> {
      const res = await fetch(`${origin}/__sheet/${key}`);
      return (await res.json()) as SheetState;
    },
  };
}
