// The request layer: resource requests (`_fetch`) and action requests (`_getJSON`), the error
// report and the filter builder. Failures are answers (false or an envelope); only a transport
// failure rejects, and the caller's step ends there.
import { config } from '@/config';
import { showAlert } from '@/platform/alerts';
import { log } from '@/platform/log';
import { RecordStore } from '@/storage/RecordStore';
import { readSessionKey } from '@/storage/sessionKey';

import { shareInFlight } from './inFlight';

/** The object every action answer (and most resource answers) is. */
export interface Envelope<P = unknown> {
  status: number;
  package?: P;
  message?: string;
  privacy?: number;
}

/** What an envelope operation answers: the envelope, or false when no envelope came. */
export type Answer<P = unknown> = Envelope<P> | false;

/** A service call succeeded: an envelope came and its status is above 0. */
export function succeeded<P>(answer: Answer<P> | unknown): answer is Envelope<P> {
  return isRecord(answer) && typeof answer.status === 'number' && answer.status > 0;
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

/**
 * Resource request under the REST base URL. Answers the parsed JSON, or false when the HTTP
 * status is not a success. A body that is not JSON, or no connection, rejects.
 */
export async function _fetch<T = unknown>(
  path: string,
  method: Method = 'GET',
  data?: JsonRecord,
  asQuery = false,
): Promise<T | false> {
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
  const send = async (): Promise<T | false> => {
    log.line('_fetch - Start', method, path);
    const response = await fetch(address, { method, headers, body });
    if (response.ok) {
      const answer = (await response.json()) as T;
      log.line('_fetch - End', method, path, response.status);
      return answer;
    }
    const text = await response.text();
    log.warn('proxies._fetch. fetch.response not ok:', path, response.status, text);
    return false;
  };
  // A GET carries everything in its address (the session key too): equal addresses, equal reads.
  return method === 'GET' ? shareInFlight(`GET ${address}`, send) : send();
}

/** Members the caller's data must never carry into a report or a diagnostic line. */
const REPORT_SECRETS = ['token', 'magickey', 'accessKey'];

function reportData(data: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const [name, value] of Object.entries(data)) {
    if (!REPORT_SECRETS.includes(name)) out[name] = value;
  }
  return out;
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
 * JSON, or false when the body is not JSON. No connection rejects.
 */
export function _getJSON<T = unknown>(
  path: string,
  data: JsonRecord = {},
  isAbsolute = false,
  postAbsolute = false,
  noAuth = false,
  asForm = false,
): Promise<T | false> {
  return actionRequest<T>(path, data, isAbsolute, postAbsolute, noAuth, asForm, false);
}

/**
 * An action request that only reads: while one with the same path and body (the session key
 * included) is in flight, a second one shares its answer instead of going out again.
 */
export function _getJSONShared<T = unknown>(path: string, data: JsonRecord = {}): Promise<T | false> {
  return actionRequest<T>(path, data, false, false, false, false, true);
}

async function actionRequest<T>(
  path: string,
  data: JsonRecord,
  isAbsolute: boolean,
  postAbsolute: boolean,
  noAuth: boolean,
  asForm: boolean,
  shared: boolean,
): Promise<T | false> {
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

  if (shared && typeof init.body === 'string') {
    const body = init.body;
    return shareInFlight(`POST ${url} ${body}`, () => answerAction<T>(url, init, path, data, isAbsolute, noAuth));
  }
  return answerAction<T>(url, init, path, data, isAbsolute, noAuth);
}

async function answerAction<T>(url: string, init: RequestInit, path: string, data: JsonRecord, isAbsolute: boolean, noAuth: boolean): Promise<T | false> {
  log.line('proxies._getJSON(). - Start', isAbsolute ? url : path);
  const response = await fetch(url, init);
  const text = await response.text();

  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch (err) {
    log.warn(`_getJSON : catch : ${path}\n\n`, text, err);
    if (!noAuth) _postErrorReport(url, data, text);
    return false;
  }

  const status = isRecord(answer) && typeof answer.status === 'number' ? answer.status : undefined;
  log.line('proxies._getJSON(). - End', isAbsolute ? url : path, 'status', status);
  if (status !== undefined && status < 0) {
    if (isAbsolute) return answer as T;
    log.warn(`_getJSON : status : ${path}\n\n${text}`);
    if (!noAuth) _postErrorReport(url, data, text);
    return answer as T;
  }
  if (status === 0 && isRecord(answer) && Number(answer.privacy) > 0) {
    showAlert('', typeof answer.message === 'string' ? answer.message : '');
  }
  return answer as T;
}

/** Sends a report of a failed action request to the log endpoint; never waits, never throws. */
export function _postErrorReport(url: string, data: JsonRecord, response: string): void {
  const clean = reportData(isRecord(data) ? data : {});
  log.line('_postErrorReport');
  log.line('url:', url);
  log.line('dataPackage:', clean);
  log.line('response:', response);
  log.line('-----');
  _getJSON(config.logEndpoint, { url, data: clean, response }, true, true, true).catch(() => undefined);
}

/** The filter object of a listing request, or nothing when no conditions are given. */
export function buildFilter(conditions?: JsonRecord | null): { filter: string } | undefined {
  if (!conditions) return undefined;
  return { filter: JSON.stringify({ where: conditions }) };
}
