// Throughput of the demo club service on loopback: how many requests a second the
// operations a member's session leans on most are answered, with several in flight.
// Bounded: a fixed number of requests per operation, against services this script starts.
// Then each long list at 1 and 20 units of seeded rows (CLUB_SEED_SCALE), side by side in
// interleaved rounds: the answer's time at 20 as a ratio to its time at 1.
//   npm run bench:service
import { startDemoService } from '../server/testing';
import http from 'node:http';
import { clientKey, rest, rpc, signIn } from '../server/testing/client';

/**
 * Total per operation, shared by all the lanes in `measure` rather than sent by each: with the
 * defaults, 8 lanes work through 400 requests, about 50 apiece. It must be at least 1, since the
 * percentiles read from the recorded times.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400);
const PARALLEL = Number(process.env.BENCH_PARALLEL ?? 8);

/**
 * Runs PARALLEL lanes that draw on one counter. Each lane awaits its answer before sending again,
 * so at most PARALLEL requests are in flight, and a slow answer holds up only its own lane. A
 * rejected `send` rejects the whole measurement.
 */
async function measure(name: string, send: () => Promise<unknown>): Promise<void> {
  let next = 0;
  const started = process.hrtime.bigint();
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      // No await stands between this check and the increment, so two lanes cannot claim the same
      // request and the total stays exact.
      while (next < REQUESTS) {
        next++;
        const t0 = process.hrtime.bigint();
        await send();
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  // Wall time over all lanes, not the sum of the single times: those overlap, and their sum would
  // understate the rate.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  times.sort((a, b) => a - b);
  // Reads the sorted times by rank: of 400, p50 is index 200 and p95 index 380. The clamp keeps q
  // = 1 inside the array.
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  console.log(`${name.padEnd(22)} ${(REQUESTS / seconds).toFixed(0).padStart(6)} req/s   p50 ${p(0.5)} ms   p95 ${p(0.95)} ms`);
}

/**
 * Each list gets ROUNDS × LIST_REQUESTS times per size, 6 × 40 = 240 by default, pooled into one
 * median.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const LIST_REQUESTS = Number(process.env.BENCH_LIST_REQUESTS ?? 40);

/** A request as the browser sends it (packed answers accepted); resolves with the bytes as sent. */
type Ask = (origin: string, token: string) => Promise<number>;

/**
 * Node's http leaves a packed body packed, so the sum is the compressed size. The promise settles
 * at the end of the body, which puts the whole transfer inside a caller's timing.
 */
function send(url: string, method: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers: { 'Accept-Encoding': 'gzip, deflate, br', Accept: 'application/json' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}
/**
 * Keeps sockets open between requests, so the serial timings don't pay for a new connection each
 * time. `send` reads it only when called, after the module has loaded.
 */
const agent = new http.Agent({ keepAlive: true });
/**
 * Binds the path and body now, the origin and token later: LISTS is built before any service runs
 * or member is signed in.
 */
const askRpc = (path: string, body = {}): Ask => (origin, token) =>
  send(`${origin}/rpc/${path}`, 'POST', JSON.stringify({ ...body, token, magickey: clientKey, PellixErGud: 'false' }));
const askRest = (path: string, query: Record<string, string> = {}): Ask => (origin, token) =>
  send(`${origin}/rest/${path}?${new URLSearchParams({ ...query, access_token: token })}`, 'GET');

// list, member (phone, club), the request
/** The rows of the list as the client reads them. */
type Count = (origin: string, token: string) => Promise<number>;
/**
 * Accepts a bare array or an object with `package`; an object without it counts as 0 rows.
 */
const rowsOf = (answer: { package?: unknown[] } | unknown[]) => (Array.isArray(answer) ? answer : answer.package ?? []).length;
const countRpc = (path: string, body = {}): Count => async (origin, token) => rowsOf(await rpc(origin, path, body, token));
const countRest = (path: string, query?: Record<string, string>): Count => async (origin, token) => rowsOf((await rest(origin, 'GET', path, query, token)).json);
const thread = { filter: JSON.stringify({ where: { commentRelationType: 'competition', CommentRelationID: 902 } }) };

/**
 * The last two entries of a tuple must name the same path and parameters, or the row count and the
 * timing would describe different answers.
 */
const LISTS: [string, string, number | undefined, Ask, Count][] = [
  ['blog 502', '20000001', undefined, askRest('blogs/502'), countRest('blogs/502')],
  ['orders', '20000001', undefined, askRpc('session/orders'), countRpc('session/orders')],
  ['ledger', '20000001', undefined, askRpc('session/wallet'), countRpc('session/wallet')],
  ['board 411', '20000007', undefined, askRpc('halloffame/elements', { HalloffameID: 411 }), countRpc('halloffame/elements', { HalloffameID: 411 })],
  ['comments on 902', '20000004', undefined, askRest('comments', thread), countRest('comments', thread)],
  ['inbox', '20000002', 12, askRest('communications/me'), countRest('communications/me')],
];

/** Median time of one request, with `count` sent one after another. */
async function timeSerial(count: number, send: () => Promise<unknown>): Promise<number[]> {
  // Returned unsorted and unreduced, so the caller can pool several rounds before taking a median.
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = process.hrtime.bigint();
    await send();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return times;
}

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper middle
 * value: index 120 of 240.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function lists(): Promise<void> {
  // Index 0 is the 1x service and index 1 the 20x one; tokens, rows, sent and times below all
  // follow that order.
  const sizes = await Promise.all([startDemoService({ seedScale: 1 }), startDemoService({ seedScale: 20 })]);
  try {
    console.log(`\nlists at 1 and 20 units: ${ROUNDS} interleaved rounds of ${LIST_REQUESTS} requests one after another`);
    console.log(`${'list'.padEnd(18)} ${'rows 1x'.padStart(8)} ${'rows 20x'.padStart(9)} ${'KB sent 1x'.padStart(10)} ${'20x'.padStart(7)} ${'p50 1x'.padStart(9)} ${'p50 20x'.padStart(9)} ${'20x/1x'.padStart(7)}`);
    for (const [name, phone, BrandID, ask, count] of LISTS) {
      const tokens = await Promise.all(sizes.map(async (s) => (await signIn(s.origin, phone, BrandID)).token as string));
      // The count and the size are fetched before the timed rounds, so each service has already
      // answered this list when timing begins.
      const rows = await Promise.all(sizes.map((s, i) => count(s.origin, tokens[i])));
      const sent = await Promise.all(sizes.map((s, i) => ask(s.origin, tokens[i])));
      const times: number[][] = [[], []];
      for (let round = 0; round < ROUNDS; round++) {
        // Which size goes first changes every round.
        for (const i of round % 2 ? [1, 0] : [0, 1]) times[i].push(...(await timeSerial(LIST_REQUESTS, () => ask(sizes[i].origin, tokens[i]))));
      }
      const [a, b] = times.map(median);
      const kb = sent.map((bytes) => (bytes / 1024).toFixed(1));
      console.log(
        `${name.padEnd(18)} ${String(rows[0]).padStart(8)} ${String(rows[1]).padStart(9)} ${kb[0].padStart(10)} ${kb[1].padStart(7)} ${a.toFixed(2).padStart(6)} ms ${b.toFixed(2).padStart(6)} ms ${(b / a).toFixed(2).padStart(6)}x`,
      );
    }
  } finally {
    await Promise.all(sizes.map((s) => s.stop()));
  }
}

async function main(): Promise<void> {
  // This service is stopped before `lists` starts its own two, so the two parts don't compete for
  // the machine.
  const service = await startDemoService();
  try {
    const { token } = await signIn(service.origin, '20000004');
    console.log(`${REQUESTS} requests per operation, ${PARALLEL} in flight, ${service.origin}`);
    await measure('session/validate', () => rpc(service.origin, 'session/validate', {}, token));
    await measure('GET shops', () => rest(service.origin, 'GET', 'shops', undefined, token));
    await measure('GET blogs/521', () => rest(service.origin, 'GET', 'blogs/521', undefined, token));
    await measure('GET basket', () => rest(service.origin, 'GET', 'basket', undefined, token));
    await measure('halloffame/pool', () => rpc(service.origin, 'halloffame/pool', {}, token));
  } finally {
    await service.stop();
  }
  await lists();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
