// Types of the local script server (server.mjs).
import type { CellInput, HostMode, SheetHost } from './sheetHost.js';

export interface SeenRequest {
  method: string;
  contentType: string;
  /** ping, pull, summary, …, write for a workout, get, preflight, or unreadable. */
  kind: string;
}

export interface Deployment {
  host: SheetHost;
  /** While true, /exec drops the connection, as an unreachable host does. */
  offline: boolean;
  requests: SeenRequest[];
}

export interface SheetServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Where the replies are served from, a second origin; 0 (the default) picks a free port. */
  echoPort?: number;
  hostname?: string;
  /** The secret each new sheet's script is deployed with; local-test-secret by default. */
  secret?: string;
  mode?: HostMode;
  /** The tabs a new sheet starts with; an empty tab for the current year by default. */
  tabs?: Record<string, CellInput[][]>;
}

export interface SheetServer {
  origin: string;
  port: number;
  /** The web-app address of one deployment, each id its own spreadsheet. */
  execUrl(id?: string): string;
  sheet(id?: string): Deployment;
  close(): Promise<void>;
}

export function startSheetServer(options?: SheetServerOptions): Promise<SheetServer>;
