// Speaks the two request conventions exactly as the phone client does, for service tests.
import { DEFAULT_CLIENT_KEY } from '../core/app';

export type Body = Record<string, unknown>;

// Any answer of the service: an envelope, a bare list or an object of its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any;

export const clientKey = process.env.CLUB_CLIENT_KEY ?? DEFAULT_CLIENT_KEY;

/** An action request: POST /rpc/<path> with the body plus token, magickey and PellixErGud. */
export async function rpc(origin: string, path: string, body: Body = {}, token?: string): Promise<Answer> {
  const data: Body = { ...body, magickey: clientKey, PellixErGud: 'false' };
  if (token) data.token = token;
  const res = await fetch(`${origin}/rpc/${path}`, { method: 'POST', body: JSON.stringify(data) });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** An action request with a body of the caller's own (no auth fields added). */
export async function rpcRaw(origin: string, path: string, body: Body): Promise<{ status: number; json: Answer }> {
  const res = await fetch(`${origin}/rpc/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

function encode(data: Body): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&');
}

/**
 * A resource request: GET sends its data in the query, POST/PUT in a JSON body; the token goes
 * as access_token in the query, a header and the body, as the client sends it.
 * Answers the HTTP status and the parsed body.
 */
export async function rest(
  origin: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: Body,
  token?: string,
): Promise<{ status: number; json: Answer }> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  let body: Body | undefined = data ? { ...data } : undefined;
  const query: Body = {};
  if (token) {
    body = { ...(body ?? {}), access_token: token };
    headers.access_token = token;
    query.access_token = token;
  }
  let url: string;
  let payload: string | undefined;
  if (method === 'GET' && body) {
    url = `${origin}/rest/${path}?${encode(body)}`;
  } else {
    url = `${origin}/rest/${path}?${encode(query)}`;
    payload = body ? JSON.stringify(body) : undefined;
  }
  const res = await fetch(url, { method, headers, body: payload });
  const text = await res.text();
  let json: Answer;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

/** The newest validation code the development outbox holds for an address. */
export async function lastCode(origin: string, address: string): Promise<string | undefined> {
  const res = await fetch(`${origin}/dev/outbox`);
  const list = (await res.json()) as { kind: string; recipient: string; code: string | null }[];
  const wanted = address.trim().toLowerCase();
  return list.find((m) => m.kind === 'code' && m.recipient.toLowerCase() === wanted)?.code ?? undefined;
}

/**
 * Signs a seeded member in as the client does: find, grant, code from the outbox, access.
 * With several clubs, BrandID picks one (default: the first listed). Answers the session package.
 */
export async function signIn(origin: string, phone: string, BrandID?: number): Promise<Answer> {
  const found = await rpc(origin, 'session/find', { ClientID: 3, userPhone: phone });
  if (!(found.status > 0) || !found.package.length) throw new Error(`no club for ${phone}: ${JSON.stringify(found)}`);
  const brand = BrandID ?? found.package[0].BrandID;
  const granted = await rpc(origin, 'session/grant', { userPhone: phone, BrandID: brand });
  if (!(granted.status > 0)) throw new Error(`no code for ${phone}: ${JSON.stringify(granted)}`);
  const code = await lastCode(origin, phone);
  const access = await rpc(origin, 'session/access', { userPhone: phone, BrandID: brand, accessKey: code, deviceType: 'Mobile' });
  if (!(access.status > 0)) throw new Error(`sign-in of ${phone} refused: ${JSON.stringify(access)}`);
  return access.package;
}
