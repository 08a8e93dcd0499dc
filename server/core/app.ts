// The demo club service: one origin that answers both request conventions, the log endpoint,
// the utility host, media, oEmbed stand-ins, the development outbox and the client's web build.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Area } from './area';
import { coreSchema, openDatabase, type Db } from './db';
import { fail } from './envelope';
import { BadRequest, FAULT_KINDS, parseJsonObject, readRawBody, Router, send, type Fault, type ServiceContext } from './http';
import { limitsSchema, numberSetting } from './limits';
import { serveStatic, updateManifest } from './static';

export interface ServiceOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** What the service answers, in seed order; the caller brings them, so the core knows none. */
  areas: readonly Area[];
  /** Folder of the client's web build; nothing is served at "/" without it. */
  webRoot?: string;
  /** Development mode: the outbox, fault and error-report endpoints exist only here. */
  demo?: boolean;
  clientKey?: string;
  quiet?: boolean;
  /** Where the service's log lines go; the console unless quiet. */
  log?: (line: string) => void;
  /** Units of long lists a fresh database is seeded with besides the plain seed (0: none). */
  seedScale?: number;
  /** Told every statement the database runs (tests count them). */
  onQuery?: (sql: string) => void;
  /** Time a client has to send a whole request, headers and body (CLUB_REQUEST_SECONDS). */
  requestMs?: number;
  /** How long a connection may idle between requests (CLUB_KEEPALIVE_SECONDS). */
  keepAliveMs?: number;
}

/**
 * `db` is the service's own open connection and can't be used once `close` has finished.
 */
export interface RunningService {
  origin: string;
  port: number;
  db: Db;
  router: Router;
  close(): Promise<void>;
}

export const DEFAULT_CLIENT_KEY = 'VlvClient2026';

/**
 * `force` makes a missing folder no error. Call it while no service has the folder open; the next
 * start then finds no database file and seeds again.
 */
export function resetData(dataDir: string): void {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { areas } = options;
  const { db, fresh } = openDatabase(options.dataDir, options.onQuery);
  const service: ServiceContext = {
    db,
    dataDir: options.dataDir,
    demo: options.demo ?? true,
    clientKey: options.clientKey ?? process.env.CLUB_CLIENT_KEY ?? DEFAULT_CLIENT_KEY,
    now: () => Date.now(),
    seedScale: options.seedScale ?? 0,
    log:
      options.log ??
      ((line) => {
        if (!options.quiet) console.log(`[club-service] ${line}`);
      }),
  };
  db.exec(coreSchema);
  db.exec(limitsSchema);
  for (const area of areas) if (area.schema) db.exec(area.schema);
  if (fresh) {
    db.transaction(() => {
      for (const area of areas) area.seed?.(db, service);
    })();
    service.log(`seeded a new database in ${options.dataDir}`);
  }

  const router = new Router();
  for (const area of areas) area.register(router, service);

  // A slow sender is cut off (HTTP 408) once its time is up, so it cannot hold the service.
  const requestMs = options.requestMs ?? numberSetting('CLUB_REQUEST_SECONDS', 30) * 1000;
  const keepAliveMs = Math.min(options.keepAliveMs ?? numberSetting('CLUB_KEEPALIVE_SECONDS', 5) * 1000, requestMs);
  const limits = {
    requestTimeout: requestMs,
    headersTimeout: requestMs,
    // How often the time limits are checked; Node's 30 s would let a short limit run long.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, requestMs / 4)),
  };
  const server = http.createServer(limits, (req, res) => {
    handle(req, res).catch((err) => {
      if (err instanceof BadRequest) {
        if (!res.headersSent) send(res, err.status, fail(err.message));
        return;
      }
      // The details go to the log only; the answer names nothing of the inside.
      service.log(`unhandled: ${(err as Error).stack ?? err}`);
      if (!res.headersSent) send(res, 500, fail('Internal error'));
    });
  });

  server.keepAliveTimeout = keepAliveMs;

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      throw new BadRequest('Malformed address');
    }
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, access_token');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (await router.handle(service, req, res, url)) return;
    for (const area of areas) {
      if (area.http && (await area.http(req, res, url, service))) return;
    }
    if (url.pathname.startsWith('/dev/')) {
      if (!service.demo) return notFound(res);
      return devEndpoint(req, res, url);
    }
    if (url.pathname === '/update/manifest.json') {
      const manifest = options.webRoot ? updateManifest(options.webRoot) : null;
      return manifest ? send(res, 200, manifest) : notFound(res);
    }
    if (options.webRoot && (req.method === 'GET' || req.method === 'HEAD')) {
      if (serveStatic(options.webRoot, url.pathname, res, true, req.headers)) return;
    }
    notFound(res);
  }

  async function devEndpoint(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    if (route === 'GET /dev/outbox') {
      return send(res, 200, db.prepare('SELECT id, kind, recipient, subject, body, code, createdAt FROM outbox ORDER BY id DESC').all());
    }
    if (route === 'GET /dev/errors') {
      const rows = db.prepare('SELECT id, url, data, response, createdAt FROM error_reports ORDER BY id DESC').all() as { data: string }[];
      return send(res, 200, rows.map((r) => ({ ...r, data: safeParse(r.data) })));
    }
    if (route === 'GET /dev/operations') return send(res, 200, router.list());
    if (route === 'POST /dev/faults') {
      const body = await readJson(req);
      const target = String(body.path ?? '');
      if (!target || !body.kind) return send(res, 400, { status: -1, message: 'path and kind are required' });
      // A misspelt kind would otherwise arm a fault that does nothing while the test believes it set.
      if (!(FAULT_KINDS as readonly unknown[]).includes(body.kind)) {
        return send(res, 400, { status: -1, message: `unknown fault kind; one of ${FAULT_KINDS.join(', ')}` });
      }
      router.faults.set(target.replace(/^\/+/, ''), { kind: body.kind, message: body.message, ms: body.ms, times: body.times, body: body.body } as Fault);
      return send(res, 200, { status: 1 });
    }
    if (route === 'GET /dev/faults') {
      // Tests read it to learn that a request with a fault of limited times has arrived.
      return send(res, 200, [...router.faults].map(([path, f]) => ({ path, kind: f.kind, times: f.times ?? null })));
    }
    if (route === 'DELETE /dev/faults') {
      router.faults.clear();
      return send(res, 200, { status: 1 });
    }
    notFound(res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    origin,
    port,
    db,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

function notFound(res: http.ServerResponse): void {
  send(res, 404, { status: -1, message: 'Not found' });
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  // Limits the body to 64 * 1024 = 65536 bytes.
  return parseJsonObject(await readRawBody(req, 64 * 1024));
}

export { path };
