import net from 'node:net';
import { startDemoService, type DemoService } from '../testing';
import { rpc } from '../testing/client';

// Short limits, so a slow sender is cut off within seconds.
const REQUEST_SECONDS = 2;
const KEEPALIVE_SECONDS = 0.3;
let service: DemoService;
let port: number;
beforeAll(async () => {
  service = await startDemoService({ env: { CLUB_REQUEST_SECONDS: String(REQUEST_SECONDS), CLUB_KEEPALIVE_SECONDS: String(KEEPALIVE_SECONDS) } });
  port = Number(new URL(service.origin).port);
});
afterAll(() => service.stop());

interface Ended {
  /** Milliseconds from the connection to its end by the service. */
  ms: number;
  /** What the service wrote before it closed. */
  answer: string;
}

/**
 * A connection that writes `start` and then one byte of `trickle` every 100 ms; resolves when
 * the service closes it. Never ends by itself before its guard.
 */
function slowSender(start: string, trickle: string): Promise<Ended> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const opened = Date.now();
    let answer = '';
    let at = 0;
    const drip = setInterval(() => {
      if (!socket.destroyed && at < trickle.length) socket.write(trickle[at++]);
    }, 100);
    const guard = setTimeout(() => finish(new Error('the service never cut the slow sender off')), REQUEST_SECONDS * 1000 + 10_000);
    const finish = (err?: Error) => {
      clearInterval(drip);
      clearTimeout(guard);
      socket.destroy();
      if (err) reject(err);
      else resolve({ ms: Date.now() - opened, answer });
    };
    socket.on('connect', () => socket.write(start));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => finish());
    socket.on('error', () => undefined);
  });
}

const body = JSON.stringify({ ClientID: 3, userPhone: '20000001', magickey: 'x'.repeat(400) });
const head = (length: number) => `POST /rpc/session/find HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

const senders: [string, () => Promise<Ended>][] = [
  ['a body that trickles in', () => slowSender(head(body.length), body)],
  ['headers that trickle in', () => slowSender('POST /rpc/session/find HTTP/1.1\r\n', 'Host: 127.0.0.1\r\nX-Slow: ' + 'y'.repeat(400))],
];

test.each(senders)('%s: the sender is cut off within the limit while a normal request is answered', async (_name, send) => {
  const slow = send();
  // The service goes on serving others meanwhile.
  const found = await rpc(service.origin, 'session/find', { ClientID: 3, userPhone: '20000001' });
  expect(found.status).toBe(1);
  const { ms, answer } = await slow;
  expect(ms).toBeGreaterThanOrEqual(REQUEST_SECONDS * 1000 - 100);
  // The limit is checked every 500 ms; a second more is slack for a busy machine.
  expect(ms).toBeLessThan(REQUEST_SECONDS * 1000 + 1500);
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
});

test('an idle kept-alive connection is closed sooner than the request limit', async () => {
  const request = `POST /rpc/session/find HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  const { ms, answer } = await slowSender(request, '');
  expect(answer).toMatch(/^HTTP\/1\.1 403 /);
  expect(ms).toBeGreaterThanOrEqual(KEEPALIVE_SECONDS * 1000 - 50);
  // Node closes an idle connection a second after the time it announces.
  expect(ms).toBeLessThan(KEEPALIVE_SECONDS * 1000 + 1000 + 500);
});
