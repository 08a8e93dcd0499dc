// Test helper: an HTTP proxy on a free port in front of the demo club service that keeps the
// service path of every request passing through, to count what the client really sends; it can
// also drop what it is sent, as a service that cannot be reached.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServiceOrigin } from '@/config';
import type { DemoService } from '../../server/testing';

export interface CountingProxy {
  origin: string;
  /** Service paths ("platform/setup", "menu/pool") in the order the requests came. */
  paths: string[];
  /** How many requests went to the path. */
  count(path: string): number;
  /**
   * Holds the service's next answer to a GET of the path (or any request, `method`) for `ms`
   * before passing it on: an answer written before what comes meanwhile, arriving after it.
   */
  hold(path: string, ms: number, method?: string): void;
  /**
   * While set, a request whose address (path and query) matches is dropped without an answer,
   * as if the service were gone, and its address kept in `dropped`; null passes everything again.
   * Unlike a browser's own request routing this leaves the browser's HTTP cache at work.
   */
  cutOff(matching: RegExp | null): void;
  dropped: string[];
  stop(): Promise<void>;
}

export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const paths: string[] = [];
  const holds: { path: string; ms: number; method: string }[] = [];
  const dropped: string[] = [];
  let cut: RegExp | null = null;
  const server = http.createServer((req, res) => {
    if (cut?.test(req.url ?? '/')) {
      dropped.push(req.url ?? '/');
      req.socket.destroy();
      return;
    }
    const m = /^\/(?:rpc|rest)\/([^?]+?)\/?(?:\?|$)/.exec(req.url ?? '');
    if (m) paths.push(m[1]);
    const at = holds.findIndex((h) => h.path === m?.[1] && (h.method === '*' || h.method === req.method));
    const held = at >= 0 ? holds.splice(at, 1)[0].ms : 0;
    const onward = http.request(target + (req.url ?? '/'), { method: req.method, headers: req.headers }, (answer) => {
      // The answer is read from the service at once, and passed on later.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        setTimeout(() => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(Buffer.concat(chunks));
        }, held),
      );
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    paths,
    count: (path) => paths.filter((p) => p === path).length,
    hold: (path, ms, method = 'GET') => void holds.push({ path, ms, method }),
    cutOff: (matching) => {
      cut = matching;
      // Connections kept open from before would carry nothing now either.
      if (matching) server.closeIdleConnections();
    },
    dropped,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Call inside a describe: each of its tests talks to the service through a fresh counting proxy;
 * the client goes straight to the service again afterwards. Answers a getter for the proxy.
 */
export function useCountingProxy(service: () => DemoService): () => CountingProxy {
  let proxy: CountingProxy | null = null;
  beforeEach(async () => {
    proxy = await startCountingProxy(service().origin);
    setServiceOrigin(proxy.origin);
  });
  afterEach(async () => {
    setServiceOrigin(service().origin);
    await proxy?.stop();
    proxy = null;
  });
  return () => {
    if (!proxy) throw new Error('useCountingProxy: only inside tests');
    return proxy;
  };
}
