// @ts-check
// Serves the sheet script like a deployed web app, on this machine, for the browser journeys and
// for trying sheet sync without a spreadsheet:
//
//   node src/sheet-script/testing/server.mjs [--port 8787] [--secret local-test-secret]
//        [--mode plain|decimal-comma] [--seed src/sheet-script/testing/sample-sheet.json]
//
// The web-app address is http://127.0.0.1:{port}/macros/s/{any id}/exec. Every id is its own
// in-memory spreadsheet, created on first use with an empty tab for the current year, so parallel
// tests never share a sheet. As the real host does, /exec answers GET and POST with a redirect to
// an address on another origin (a second port, --echoport or any free one) that serves the reply
// to any origin; no preflight is answered, so only requests a browser sends without one (a
// text/plain body) get through.
//
// Test controls, under /__sheet/{id}: GET gives the tabs as displayed texts and the requests seen;
// POST …/setup {secret?, mode?, tabs?} starts the sheet afresh; POST …/offline {offline} makes /exec
// drop connections; POST …/lock {ms} lets another writer hold the script lock (null: until further
// notice, 0: released).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { createSheetHost, withSecret } from './sheetHost.js';

/**
 * @typedef {import('./sheetHost.js').HostMode} HostMode
 * @typedef {import('./sheetHost.js').CellInput} CellInput
 * @typedef {import('./sheetHost.js').HostReply} HostReply
 * @typedef {import('./server.mjs').Deployment} Deployment
 * @typedef {import('./server.mjs').SheetServer} SheetServer
 * @typedef {import('./server.mjs').SheetServerOptions} SheetServerOptions
 * @typedef {{ secret?: string, mode?: HostMode, tabs?: Record<string, CellInput[][]> }} SheetSetup
 */

const SCRIPT_URL = new URL('../SheetScript.js', import.meta.url);
const MAX_BODY = 20 * 1024 * 1024;
const KEPT_REPLIES = 500;
const CORS = { 'access-control-allow-origin': '*' };

/** @param {unknown} body */
function requestKind(body) {
  if (body === null || typeof body !== 'object') return 'unreadable';
  const req = /** @type {Record<string, unknown>} */ (body);
  if (req.ping === true) return 'ping';
  return typeof req.action === 'string' ? req.action : 'write';
}

/** @param {import('node:http').IncomingMessage} req */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...CORS,
  });
  res.end(JSON.stringify(value));
}

/**
 * @param {SheetServerOptions} [options]
 * @returns {Promise<SheetServer>}
 */
export async function startSheetServer(options = {}) {
  const hostname = options.hostname ?? '127.0.0.1';
  /** @type {Map<string, Deployment>} */
  const deployments = new Map();
  /** @type {Map<string, HostReply>} */
  const replies = new Map();
  let echoOrigin = '';

  /** @param {SheetSetup} setup */
  const deploy = (setup) => {
    const scriptText = withSecret(
      readFileSync(SCRIPT_URL, 'utf8'),
      setup.secret ?? options.secret ?? 'local-test-secret',
    );
    const tabs = setup.tabs ?? options.tabs ?? { [String(new Date().getFullYear())]: [] };
    return {
      host: createSheetHost({ scriptText, mode: setup.mode ?? options.mode ?? 'plain', tabs }),
      offline: false,
      requests: [],
    };
  };

  /** @param {string} id */
  const deployment = (id) => {
    let d = deployments.get(id);
    if (!d) {
      d = deploy({});
      deployments.set(id, d);
    }
    return d;
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} id
   * @param {URL} url
   */
  const exec = async (req, res, id, url) => {
    const d = deployment(id);
    /** @type {string} */
    const contentType = req.headers['content-type'] ?? '';
    if (d.offline) {
      req.socket.destroy();
      return;
    }
    const parameters = Object.fromEntries(url.searchParams);
    /** @type {HostReply} */
    let reply;
    if (req.method === 'POST') {
      const body = await readBody(req);
      let kind = 'unreadable';
      try {
        kind = requestKind(JSON.parse(body));
      } catch {}
      d.requests.push({ method: 'POST', contentType, kind });
      reply = d.host.post(body, contentType, parameters);
    } else {
      d.requests.push({ method: 'GET', contentType, kind: 'get' });
      reply = d.host.get(parameters);
    }
    const key = randomUUID();
    replies.set(key, reply);
    if (replies.size > KEPT_REPLIES) replies.delete(/** @type {string} */ (replies.keys().next().value));
    res.writeHead(302, {
      location: `${echoOrigin}/macros/echo?user_content_key=${key}&lib=${encodeURIComponent(id)}`,
      'content-type': 'text/html; charset=UTF-8',
      'cache-control': 'no-cache, no-store, max-age=0, must-revalidate',
      ...CORS,
    });
    res.end('<HTML><HEAD><TITLE>Moved Temporarily</TITLE></HEAD><BODY>Moved Temporarily</BODY></HTML>');
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} id
   * @param {string} what
   */
  const control = async (req, res, id, what) => {
    if (req.method === 'GET' && what === '') {
      const d = deployment(id);
      const tabs = Object.fromEntries(d.host.tabNames().map((name) => [name, d.host.shown(name)]));
      sendJson(res, 200, { mode: d.host.mode, tabs, requests: d.requests });
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    const text = await readBody(req);
    const body = text === '' ? {} : JSON.parse(text);
    if (what === 'setup') {
      deployments.set(id, deploy(body));
    } else if (what === 'offline') {
      deployment(id).offline = body.offline === true;
    } else if (what === 'lock') {
      const ms = body.ms;
      if (ms === 0) deployment(id).host.dropLock();
      else deployment(id).host.holdLock(typeof ms === 'number' ? ms : Number.POSITIVE_INFINITY);
    } else {
      sendJson(res, 404, { error: 'unknown control' });
      return;
    }
    sendJson(res, 200, { ok: true });
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${hostname}`);
    const execMatch = /^\/macros\/s\/([^/]+)\/exec$/.exec(url.pathname);
    const controlMatch = /^\/__sheet\/([^/]+)(?:\/([a-z]+))?$/.exec(url.pathname);
    const handle = async () => {
      if (req.method === 'OPTIONS') {
        if (execMatch)
          deployment(execMatch[1]).requests.push({ method: 'OPTIONS', contentType: '', kind: 'preflight' });
        res.writeHead(405, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<html><body>Method not allowed</body></html>');
        return;
      }
      if (url.pathname === '/__sheet/health') {
        res.writeHead(200, { 'content-type': 'text/plain', ...CORS });
        res.end('ok');
        return;
      }
      if (execMatch && (req.method === 'GET' || req.method === 'POST')) {
        await exec(req, res, decodeURIComponent(execMatch[1]), url);
        return;
      }
      if (controlMatch) {
        await control(req, res, decodeURIComponent(controlMatch[1]), controlMatch[2] ?? '');
        return;
      }
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>Not found</body></html>');
    };
    handle().catch((err) => {
      if (!res.headersSent) sendJson(res, 500, { error: String(err) });
      else res.end();
    });
  });

  // Replies are served from another origin, as the real host hands them over to a content domain.
  const echoServer = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${hostname}`);
    const reply =
      url.pathname === '/macros/echo' && req.method === 'GET'
        ? replies.get(url.searchParams.get('user_content_key') ?? '')
        : undefined;
    if (!reply) {
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8', ...CORS });
      res.end('<html><body>Sorry, unable to open the file at this time.</body></html>');
      return;
    }
    res.writeHead(200, { 'content-type': reply.contentType, 'cache-control': 'no-store', ...CORS });
    res.end(reply.content);
  });

  const port = await listen(server, options.port ?? 0, hostname);
  const echoPort = await listen(echoServer, options.echoPort ?? 0, hostname);
  const origin = `http://${hostname}:${port}`;
  echoOrigin = `http://${hostname}:${echoPort}`;
  return {
    origin,
    port,
    /** @param {string} [id] */
    execUrl: (id = 'local') => `${origin}/macros/s/${encodeURIComponent(id)}/exec`,
    /** @param {string} [id] the deployment's sheet, created when it is not there yet */
    sheet: (id = 'local') => deployment(id),
    close: async () => {
      await Promise.all([server, echoServer].map(stop));
    },
  };
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} hostname
 * @returns {Promise<number>} the port listened on
 */
function listen(server, port, hostname) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, hostname, () => {
      const address = server.address();
      resolve(address !== null && typeof address === 'object' ? address.port : 0);
    });
  });
}

/** @param {import('node:http').Server} server */
function stop(server) {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve(undefined));
  });
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {Record<string, string>} */
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown argument ${argv[i]}`);
    out[m[1]] = m[2] ?? argv[++i] ?? '';
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs(process.argv.slice(2));
  const mode = args.mode || 'plain';
  if (mode !== 'plain' && mode !== 'decimal-comma')
    throw new Error(`--mode is plain or decimal-comma, not ${mode}`);
  const secret = args.secret || 'local-test-secret';
  // A seeded sheet still gets this year's tab, so the app's writes have somewhere to go.
  const year = String(new Date().getFullYear());
  const tabs = args.seed ? { [year]: [], ...JSON.parse(readFileSync(args.seed, 'utf8')).tabs } : undefined;
  const served = await startSheetServer({
    port: Number(args.port || 8787),
    echoPort: Number(args.echoport || 0),
    secret,
    mode,
    tabs,
  });
  console.log(`Sheet script web app: ${served.execUrl()}`);
  // A secret given on the command line is not echoed; only the built-in one is shown.
  const shown = args.secret ? 'the one given with --secret' : secret;
  console.log(`Secret: ${shown}   Cells: ${mode}   Sheet contents: ${served.origin}/__sheet/local`);
}
