// The request layer: resource requests (`_fetch`) and action requests (`_getJSON`), the error
// report, the filter builder, and the reading of what came into one outcome. Failures are
// answers: no connection, a request past the time limit and a body that is not JSON are no
// usable answer; nothing here rejects for them, and nothing here shows an alert.
import { config } from '@/config';
import { Broadcast } from '@/platform/broadcast';
import { runsOn } from '@/platform/flux';
import { log, withoutMemberData } from '@/platform/log';
import { RecordStore } from '@/storage/RecordStore';
import { readSessionKey } from '@/storage/sessionKey';

import { noteReply } from './connection';
import type { Shape } from './shape';

/** The object every action answer (and most resource answers) is. */
export interface Envelope {
  status: number;
  package?: unknown;
  message?: unknown;
  privacy?: unknown;
}

/**
 * What every operation answers, and the only shape the stores see: the checked payload; a
 * refusal with its status and the member's message ("" when it carries none); no usable answer
 * (no connection, the time limit, an error page, a body that is not JSON or not of the expected
 * shape); or a privacy answer, whose message the one privacy subscriber shows.
 */
export type Outcome<T> =
  | { readonly kind: 'answered'; readonly value: T }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  | { readonly kind: 'noAnswer'; readonly reason: string }
  | { readonly kind: 'privacy'; readonly message: string };

/** What a request got before its operation reads it: the parsed JSON, or why there is none. */
export type Reply = { readonly json: unknown } | { readonly noAnswer: string };

function isEnvelope(value: unknown): value is Envelope {
  return isRecord(value) && typeof value.status === 'number';
}

function privacyOf(value: unknown): string | null {
  if (!isEnvelope(value) || value.status !== 0 || !(Number(value.privacy) > 0)) return null;
  return typeof value.message === 'string' ? value.message : '';
}

/** `package.message`, else `message`, of a refused envelope; "" when it has neither. */
function refusalText(envelope: Envelope): string {
  const inner = isRecord(envelope.package) ? envelope.package.message : undefined;
  if (typeof inner === 'string' && inner !== '') return inner;
  return typeof envelope.message === 'string' ? envelope.message : '';
}

const privacyAnswers = new Broadcast<string>();

/** The privacy answers' messages, one per request that got one; answers the unsubscribe. */
export function onPrivacyAnswer(listener: (message: string) => void): () => void {
  return privacyAnswers.subscribe(listener);
}

function checked<T>(value: unknown, shape: Shape<T>, what: string): Outcome<T> {
  const at = shape.check(value);
  if (at === null) return { kind: 'answered', value: value as T };
  log.warn('proxies. answer not of the expected shape:', what, at || '(the answer itself)');
  return { kind: 'noAnswer', reason: `malformed at ${at}` };
}

/** Reads an envelope: its checked `package` on success, else the refusal or the privacy answer. */
export function readEnvelope<T>(reply: Reply, shape: Shape<T>, what: string): Outcome<T> {
  if ('noAnswer' in reply) return { kind: 'noAnswer', reason: reply.noAnswer };
  const answer = reply.json;
  if (!isEnvelope(answer)) return { kind: 'noAnswer', reason: 'not an envelope' };
  const privacy = privacyOf(answer);
  if (privacy !== null) return { kind: 'privacy', message: privacy };
  if (answer.status > 0) return checked(answer.package, shape, what);
  return { kind: 'refused', status: answer.status, message: refusalText(answer) };
}

/**
 * Reads an answer that need not be an envelope (a bare list, a written record, an outside
 * document): the checked JSON, unless it is an envelope that refuses.
 */
export function readBody<T>(reply: Reply, shape: Shape<T>, what: string): Outcome<T> {
  if ('noAnswer' in reply) return { kind: 'noAnswer', reason: reply.noAnswer };
  const answer = reply.json;
  const privacy = privacyOf(answer);
  if (privacy !== null) return { kind: 'privacy', message: privacy };
  if (isEnvelope(answer) && answer.status <= 0) return { kind: 'refused', status: answer.status, message: refusalText(answer) };
  return checked(answer, shape, what);
}

/** The member's message of a failed outcome: the refusal's or the privacy answer's; "" otherwise. */
export function outcomeMessage(outcome: Outcome<unknown>): string {
  return outcome.kind === 'refused' || outcome.kind === 'privacy' ? outcome.message : '';
}

/** Why an error status is no usable answer. */
const httpReason = (status: number) => `HTTP ${status}`;
/** A resource asked without a session the service knows: it answers HTTP 401. */
const UNKNOWN_SESSION = httpReason(401);

/**
 * The service refused the session itself: status 0 that is not a privacy answer, or a resource's
 * HTTP 401. No answer, a page that is not JSON or another error status say nothing about the session.
 */
export function sessionRefused(outcome: Outcome<unknown>): boolean {
  if (outcome.kind === 'noAnswer') return outcome.reason === UNKNOWN_SESSION;
  return outcome.kind === 'refused' && outcome.status === 0;
}

export type JsonRecord = Record<string, unknown>;
export type Method = 'GET' | 'POST' | 'PUT';

// The client key reaches no diagnostic line, even by accident.
log.addSecret(config.clientKey);

/** Percent-encoding of RFC 3986: encodeURIComponent leaves !'()* alone, the RFC does not. */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** name=value pairs joined by "&", own members in their order; undefined members are left out. */
export function encodeQuery(data: JsonRecord): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeRfc3986(name)}=${encodeRfc3986(queryValue(value))}`)
    .join('&');
}

/** ("api", version name): the stored test-channel choice, else the build's default. */
export async function lookupApiVersion(): Promise<['api', string]> {
  const found = await RecordStore.get('betaDb', 'type="api"');
  const value = found.length > 0 ? found[0].value : '';
  return ['api', value || config.apiVersion];
}

// Both base URLs are fixed; the version lookup runs before each request and its failure is nobody's.
function startApiVersionLookup(): void {
  lookupApiVersion().catch(() => undefined);
}

/** The status and body text of an answer, or null when none came within the time limit. */
interface Received {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * Sends one request under the layer's time limit, which covers reading the body as well. No
 * connection and a request past the limit both answer null: to the caller they are no answer.
 */
async function send(url: string, init: RequestInit, what: string): Promise<Received | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), config.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    noteReply(url, true);
    return { status: response.status, ok: response.ok, text };
  } catch (err) {
    const reason = abort.signal.aborted ? `no answer within ${config.requestTimeoutMs} ms` : describe(err);
    log.warn('proxies.send. no answer:', what, reason);
    noteReply(url, false);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Resource request under the REST base URL. Answers the parsed JSON, or no usable answer when
 * the HTTP status is not a success, the body is not JSON or no answer came.
 */
export async function _fetch(path: string, method: Method = 'GET', data?: JsonRecord, asQuery = false): Promise<Reply> {
  if (!path) throw new Error('Route is undefined');
  startApiVersionLookup();
  const url = config.restBaseUrl + path;
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };

  let payload = data ? { ...data } : undefined;
  let query: JsonRecord = {};
  const key = await readSessionKey();
  if (key) {
    payload = { ...(payload ?? {}), access_token: key };
    headers.access_token = key;
    query = { access_token: key };
  }

  let queryString: string;
  let body: string | undefined;
  if (asQuery && payload) {
    queryString = encodeQuery(payload);
  } else {
    queryString = encodeQuery(query);
    if (payload) body = JSON.stringify(payload);
  }

  const address = `${url}?${queryString}`;
  log.line('_fetch - Start', method, path);
  const response = await send(address, { method, headers, body }, path);
  if (!response) return { noAnswer: 'no connection or past the time limit' };
  if (!response.ok) {
    log.warn('proxies._fetch. fetch.response not ok:', path, response.status, response.text);
    return { noAnswer: httpReason(response.status) };
  }
  try {
    const parsed: unknown = JSON.parse(response.text);
    log.line('_fetch - End', method, path, response.status);
    publishPrivacy(parsed);
    return { json: parsed };
  } catch (err) {
    // A proxy's page with a success status: as good as no answer, never a rejection.
    log.warn('proxies._fetch. not JSON:', path, response.text, describe(err));
    return { noAnswer: 'not JSON' };
  }
}

/** Members the caller's data must never carry into a report or a diagnostic line. */
const REPORT_SECRETS = ['token', 'magickey', 'accessKey'];

/** The data of a report: no secrets, and none of the member's own data (phone, e-mail, profile, points, order). */
function reportData(data: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const [name, value] of Object.entries(data)) {
    if (!REPORT_SECRETS.includes(name)) out[name] = value;
  }
  return withoutMemberData(out) as JsonRecord;
}

function formValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function buildForm(data: JsonRecord, auth: JsonRecord | null): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const element of value) form.append(`${name}[]`, formValue(element));
    } else {
      form.append(name, formValue(value));
    }
  }
  if (auth) for (const [name, value] of Object.entries(auth)) form.append(name, formValue(value));
  return form;
}

function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Action request: a POST of the path under the RPC base URL with the auth fields; also plain
 * GETs of absolute URLs (`isAbsolute`) and POSTs to them (`postAbsolute`). Answers the parsed
 * JSON, or no usable answer when the body is not JSON or no answer came.
 */
export async function _getJSON(
  path: string,
  data: JsonRecord = {},
  isAbsolute = false,
  postAbsolute = false,
  noAuth = false,
  asForm = false,
): Promise<Reply> {
  startApiVersionLookup();
  const url = isAbsolute ? path : config.rpcBaseUrl + path;
  const plainGet = isAbsolute && !postAbsolute;

  let init: RequestInit;
  if (plainGet) {
    init = { method: 'GET' };
  } else {
    let auth: JsonRecord | null = null;
    if (!noAuth) {
      const key = await readSessionKey();
      // A stored key takes the place of any token the caller put into the data.
      auth = { ...(key ? { token: key } : {}), magickey: config.clientKey, PellixErGud: 'false' };
    }
    const body = asForm ? buildForm(data, auth) : JSON.stringify({ ...data, ...(auth ?? {}) });
    init = { method: 'POST', body };
  }

  return answerAction(url, init, path, data, isAbsolute, noAuth);
}

async function answerAction(url: string, init: RequestInit, path: string, data: JsonRecord, isAbsolute: boolean, noAuth: boolean): Promise<Reply> {
  log.line('proxies._getJSON(). - Start', isAbsolute ? url : path);
  const response = await send(url, init, isAbsolute ? url : path);
  if (!response) return { noAnswer: 'no connection or past the time limit' };
  const text = response.text;

  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch (err) {
    log.warn(`_getJSON : catch : ${path}\n\n`, text, err);
    if (!noAuth) _postErrorReport(url, data, text);
    return { noAnswer: 'not JSON' };
  }

  const status = isRecord(answer) && typeof answer.status === 'number' ? answer.status : undefined;
  log.line('proxies._getJSON(). - End', isAbsolute ? url : path, 'status', status);
  if (status !== undefined && status < 0 && !isAbsolute) {
    log.warn(`_getJSON : status : ${path}\n\n${text}`);
    if (!noAuth) _postErrorReport(url, data, text);
  }
  publishPrivacy(answer);
  return { json: answer };
}

/** Tells the privacy subscribers once per request, however many readers share its answer. */
function publishPrivacy(answer: unknown): void {
  const message = privacyOf(answer);
  if (message !== null) privacyAnswers.emit(message);
}

/** Sends a report of a failed action request to the log endpoint; never waits, never throws. */
export function _postErrorReport(url: string, data: JsonRecord, response: string): void {
  const clean = reportData(isRecord(data) ? data : {});
  log.line('_postErrorReport');
  log.line('url:', url);
  log.line('dataPackage:', clean);
  log.line('response:', response);
  log.line('-----');
  void runsOn(_getJSON(config.logEndpoint, { url, data: clean, response }, true, true, true).catch(() => undefined));
}

/** The filter object of a listing request, or nothing when no conditions are given. */
export function buildFilter(conditions?: JsonRecord | null): { filter: string } | undefined {
  if (!conditions) return undefined;
  return { filter: JSON.stringify({ where: conditions }) };
}
