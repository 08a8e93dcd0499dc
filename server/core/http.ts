// A small router for the two request conventions of the club service:
//   resource requests  /rest/<path>  GET/POST/PUT, access_token in query, header or body
//   action requests    /rpc/<path>   POST, JSON or multipart body with token, magickey, PellixErGud
import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import { fail, sessionExpired, type Envelope } from './envelope';
import { chooseEncoding, type Encoding } from './static';

export type Json = Record<string, unknown>;

/** The signed-in member behind a request, when its token names a live session. */
export interface Member {
  UserID: number;
  BrandID: number;
  PersonID: number;
  token: string;
}

export interface Ctx {
  db: Db;
  /** JSON body, form fields (lists for "name[]") or, for GET, the query. */
  body: Json;
  query: Json;
  params: Record<string, string>;
  member: Member | null;
  req: IncomingMessage;
  service: ServiceContext;
}

export interface ServiceContext {
  db: Db;
  dataDir: string;
  demo: boolean;
  clientKey: string;
  /** Units of long lists the seed adds (CLUB_SEED_SCALE). */
  seedScale: number;
  now(): number;
  log(line: string): void;
}

/** A handler answers a JSON value (envelope, bare list, object) or a raw reply. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;
export interface RawReply {
  raw: true;
  status: number;
  type: string;
  body: string | Buffer;
  /** The body in an encoding, for a client that accepts one (a large answer kept packed). */
  encoded?: (encoding: Encoding) => Buffer;
  headers?: Record<string, string>;
}
export const raw = (
  status: number,
  type: string,
  body: string | Buffer,
  encoded?: (encoding: Encoding) => Buffer,
  headers?: Record<string, string>,
): RawReply => ({ raw: true, status, type, body, encoded, headers });

/** member: needs a live session; client: needs the client key only (login steps); open: neither. */
export type Access = 'member' | 'client' | 'open';

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  keys: string[];
  access: Access;
  handler: Handler;
}

export const FAULT_KINDS = ['html', 'nonjson', 'error500', 'privacy', 'delay', 'hang', 'lost', 'empty', 'answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
export interface Fault {
  kind: FaultKind;
  message?: string;
  ms?: number;
  /** What an `answer` fault answers, as JSON with HTTP 200. */
  body?: unknown;
  /** How many requests it hits before it clears itself; unlimited when absent. */
  times?: number;
}

export const digest = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** A request the service cannot read: answered with a 4xx envelope, never logged as a fault. */
export class BadRequest extends Error {
  constructor(message: string, readonly status = 400) {
    super(message);
  }
}

/**
 * A table of our own names looked up by a name a client sent: only the table's own entries
 * count, never what every object inherits (`constructor`, `toString`, `__proto__` ...).
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** An object for members a client names: without a prototype, so no name is taken already. */
export const bareObject = <T = unknown>(): Record<string, T> => Object.create(null) as Record<string, T>;

// Ids are numbers (or their digits as text); a few members are always texts. Anything else
// there is a malformed request, whatever the operation: a member's typing never makes one.
const ID_NAME = /^[A-Z][A-Za-z]*ID$/;
const TEXT_NAMES = ['userPhone', 'userEmail', 'accessKey', 'imageData', 'imageName', 'ConsentType', 'commentMessage', 'filter'];

/** Raises a bad request when a member of the request has a type no operation accepts. */
export function checkTypes(fields: Json): void {
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (ID_NAME.test(name)) {
      const ok = (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\s*-?\d*\s*$/.test(value));
      if (!ok) throw new BadRequest(`${name} must be a number`);
    } else if (TEXT_NAMES.includes(name) && typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`${name} must be a text`);
    }
  }
}

/** Largest body an action or resource request may carry (an upload is the largest there is). */
const MAX_BODY_BYTES = 20 * 1024 * 1024;

function compile(pattern: string): { regex: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), keys };
}

export class Router {
  private readonly rpcRoutes: Route[] = [];
  private readonly restRoutes: Route[] = [];
  readonly faults = new Map<string, Fault>();

  /** An action request: POST /rpc/<path>. */
  rpc(path: string, handler: Handler, access: Access = 'member'): void {
    this.rpcRoutes.push({ method: 'POST', pattern: path, ...compile(path), access, handler });
  }

  /** A resource request: METHOD /rest/<pattern>, e.g. rest('GET', 'shops/:ShopID', ...). */
  rest(method: 'GET' | 'POST' | 'PUT', pattern: string, handler: Handler, access: Access = 'member'): void {
    this.restRoutes.push({ method, pattern, ...compile(pattern), access, handler });
  }

  list(): string[] {
    return [...this.rpcRoutes.map((r) => `POST /rpc/${r.pattern}`), ...this.restRoutes.map((r) => `${r.method} /rest/${r.pattern}`)];
  }

  private find(routes: Route[], method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => (params[k] = decodePart(m[i + 1])));
      return { route, params };
    }
    return null;
  }

  private takeFault(route: Route, path: string): Fault | undefined {
    const key = this.faults.has(path) ? path : this.faults.has(route.pattern) ? route.pattern : undefined;
    if (!key) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  /** Answers true when the request was one of ours (under /rpc/ or /rest/). */
  async handle(service: ServiceContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const isRpc = url.pathname.startsWith('/rpc/');
    const isRest = url.pathname.startsWith('/rest/');
    if (!isRpc && !isRest) return false;
    const path = url.pathname.slice(isRpc ? 5 : 6).replace(/\/$/, '');
    const method = req.method ?? 'GET';
    const found = this.find(isRpc ? this.rpcRoutes : this.restRoutes, method, path);
    if (!found) {
      send(res, 404, { status: -1, message: `Unknown operation ${method} ${path}` });
      return true;
    }
    const query = Object.fromEntries(url.searchParams) as Json;
    let body: Json;
    try {
      body = method === 'GET' ? query : await readBody(req);
    } catch (err) {
      const status = err instanceof BadRequest ? err.status : 400;
      send(res, status, fail(err instanceof BadRequest ? err.message : 'Malformed request body'));
      return true;
    }

    try {
      checkTypes(found.params);
      checkTypes(query);
      checkTypes(body);
    } catch (err) {
      send(res, 400, fail((err as Error).message));
      return true;
    }

    const fault = this.takeFault(found.route, path);
    const lost = fault?.kind === 'lost';
    const empty = fault?.kind === 'empty';
    if (fault && !lost && !empty) {
      const handled = await applyFault(fault, res);
      if (handled) return true;
    }

    let member: Member | null = null;
    if (isRpc) {
      if (found.route.access !== 'open' && body.magickey !== service.clientKey) {
        send(res, 403, fail('Unknown client'));
        return true;
      }
      member = resolveSession(service, body.token);
    } else {
      // The client sends no client key on resources; one that is sent must be the right one.
      const key = query.magickey ?? req.headers['magickey'] ?? body.magickey;
      if (key !== undefined && key !== service.clientKey) {
        send(res, 403, fail('Unknown client'));
        return true;
      }
      const token = query.access_token ?? req.headers['access_token'] ?? body.access_token;
      member = resolveSession(service, token);
    }
    if (found.route.access === 'member' && !member) {
      send(res, isRpc ? 200 : 401, sessionExpired());
      return true;
    }

    const ctx: Ctx = { db: service.db, body, query, params: found.params, member, req, service };
    try {
      const real = await found.route.handler(ctx);
      const answer = empty ? emptied(real) : real;
      if (lost) {
        // The operation is carried out; its answer never leaves: the connection just drops.
        req.socket.destroy();
        return true;
      }
      if (answer && typeof answer === 'object' && (answer as RawReply).raw === true) {
        const r = answer as RawReply;
        const encoding = r.encoded ? chooseEncoding(req.headers['accept-encoding']) : null;
        const body = r.encoded && encoding ? r.encoded(encoding) : r.body;
        const headers: Record<string, string | number> = { 'Content-Type': r.type, ...r.headers };
        if (r.encoded) headers.Vary = 'Accept-Encoding';
        if (encoding) Object.assign(headers, { 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.writeHead(r.status, headers);
        res.end(body);
      } else {
        send(res, 200, answer ?? null);
      }
    } catch (err) {
      if (err instanceof BadRequest) {
        send(res, err.status, fail(err.message));
        return true;
      }
      service.log(`error in ${method} ${path}: ${(err as Error).stack ?? err}`);
      send(res, 500, fail('Internal error'));
    }
    return true;
  }
}

export function send(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * The answer of an operation that has nothing to show: every list in it empty, the rest as it
 * is (an envelope keeps its status, a count or a name stays). A refusal is left alone.
 */
export function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (!value || typeof value !== 'object') return value;
  const reply = value as RawReply;
  if (reply.raw === true) return /json/.test(reply.type) ? emptied(JSON.parse(typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8'))) : value;
  const envelope = value as Envelope;
  if (typeof envelope.status === 'number' && envelope.status !== 1) return value;
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) out[name] = emptied(member);
  return out;
}

async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  switch (fault.kind) {
    case 'html':
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end(`<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>${fault.message ?? 'The upstream server failed.'}</p></body></html>`);
      return true;
    case 'nonjson':
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(fault.message ?? 'this is not json');
      return true;
    case 'error500':
      send(res, 500, { status: -1, package: { message: fault.message ?? 'Server error' }, message: fault.message ?? 'Server error' });
      return true;
    case 'privacy':
      send(res, 200, { status: 0, privacy: 1, message: fault.message ?? 'Your data is protected.' } satisfies Envelope);
      return true;
    case 'answer':
      send(res, 200, fault.body ?? null);
      return true;
    case 'delay':
      await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
      return false;
    case 'hang':
      // Never answer; the socket closes when the service stops or the client gives up.
      return true;
    case 'lost':
    case 'empty':
      // Handled after the operation has run.
      return false;
  }
}

/** A path part with its percent-escapes decoded; a malformed escape is the sender's fault. */
export function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new BadRequest('Malformed path');
  }
}

/**
 * The whole body, at most max bytes. A longer body is read to its end without being kept, so
 * the sender gets the 413 answer instead of a broken connection.
 */
export function readRawBody(req: IncomingMessage, max: number): Promise<Buffer<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= max) chunks.push(chunk);
    });
    req.on('end', () => (size > max ? reject(new BadRequest('Request body too large', 413)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** A JSON object body (an empty body is an empty object); anything else is a bad request. */
export function parseJsonObject(buf: Buffer): Json {
  if (buf.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(buf.toString('utf8'));
  } catch {
    throw new BadRequest('Malformed request body');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadRequest('Malformed request body');
  return parsed as Json;
}

async function readBody(req: IncomingMessage): Promise<Json> {
  const buf = await readRawBody(req, MAX_BODY_BYTES);
  if (buf.length === 0) return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('multipart/form-data')) {
    const form = await new Response(buf, { headers: { 'content-type': type } }).formData();
    const out = bareObject();
    for (const [name, value] of form as unknown as Iterable<[string, string | Blob]>) {
      const v = typeof value === 'string' ? value : await value.text();
      if (name.endsWith('[]')) {
        const key = name.slice(0, -2);
        (out[key] = (out[key] as unknown[] | undefined) ?? []);
        (out[key] as unknown[]).push(v);
      } else out[name] = v;
    }
    return out;
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(buf.toString('utf8'))) as Json;
  }
  // Action requests set no content type of their own: read any other body as JSON.
  return parseJsonObject(buf);
}

export function resolveSession(service: ServiceContext, token: unknown): Member | null {
  if (typeof token !== 'string' || token.length < 16) return null;
  const row = service.db
    .prepare('SELECT s.UserID, s.BrandID, u.PersonID, s.expiresAt FROM sessions s JOIN users u ON u.UserID = s.UserID WHERE s.digest = ?')
    .get(digest(token)) as { UserID: number; BrandID: number; PersonID: number; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= service.now()) return null;
  return { UserID: row.UserID, BrandID: row.BrandID, PersonID: row.PersonID, token };
}
