// Test helper: a tiny HTTP server on a free port that keeps every request it gets and answers
// what the test tells it to, for checking the exact wire format of the request layer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServiceOrigin } from '@/config';

import { waitFor } from './waitFor';

export interface SeenRequest {
  method: string;
  path: string;
  /** Everything after "?", "" when the URL has a bare "?", null when it has none. */
  query: string | null;
  headers: http.IncomingHttpHeaders;
  body: string;
  contentType: string;
  /** Form fields (name, value) of a multipart body, in order. */
  form: [string, string][] | null;
  json(): Record<string, unknown>;
}

export interface Reply {
  status?: number;
  type?: string;
  body: string;
}

export interface RecordingServer {
  origin: string;
  requests: SeenRequest[];
  /** Answers for paths (exact request path, e.g. "/rpc/session/find"); others get {"status":1}. */
  reply(path: string, reply: Reply): void;
  clear(): void;
  stop(): Promise<void>;
}

async function parseForm(body: Buffer, type: string): Promise<[string, string][]> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  const out: [string, string][] = [];
  for (const [name, value] of form as unknown as Iterable<[string, string | Blob]>) {
    out.push([name, typeof value === 'string' ? value : await value.text()]);
  }
  return out;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: SeenRequest[] = [];
  const replies = new Map<string, Reply>();
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const contentType = String(req.headers['content-type'] ?? '');
    const body = raw.toString('utf8');
    requests.push({
      method: req.method ?? '',
      path,
      query: mark < 0 ? null : url.slice(mark + 1),
      headers: req.headers,
      body,
      contentType,
      form: contentType.startsWith('multipart/form-data') ? await parseForm(raw, contentType) : null,
      json: () => JSON.parse(body) as Record<string, unknown>,
    });
    const reply = replies.get(path) ?? { body: '{"status":1}' };
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json' });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (path, reply) => replies.set(path, reply),
    clear() {
      requests.length = 0;
      replies.clear();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Resolves once the server has seen `count` requests (fire-and-forget sends arrive later). */
export async function waitForRequests(server: RecordingServer, count: number, ms = 2000): Promise<SeenRequest[]> {
  await waitFor(() => server.requests.length >= count, `${count} requests`, ms);
  return server.requests;
}

/**
 * Runs fn with the client pointed at an origin where nothing listens, then points it back at
 * `back`. Answers the promise rejections that were left unhandled meanwhile.
 */
export async function unhandledWithoutConnection(back: string, fn: () => Promise<void>): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  const closed = await startRecordingServer();
  await closed.stop();
  setServiceOrigin(closed.origin);
  try {
    await fn();
  } finally {
    process.off('unhandledRejection', onUnhandled);
    setServiceOrigin(back);
  }
  return unhandled;
}
