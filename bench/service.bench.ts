// Throughput of the demo club service on loopback: how many requests a second the
// operations a member's session leans on most are answered, with several in flight.
// Bounded: a fixed number of requests per operation, against a service this script starts.
//   npm run bench:service
import { startDemoService } from '../server/testing';
import { rest, rpc, signIn } from '../server/testing/client';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400);
const PARALLEL = Number(process.env.BENCH_PARALLEL ?? 8);

async function measure(name: string, send: () => Promise<unknown>): Promise<void> {
  let next = 0;
  const started = process.hrtime.bigint();
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < REQUESTS) {
        next++;
        const t0 = process.hrtime.bigint();
        await send();
        times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  times.sort((a, b) => a - b);
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  console.log(`${name.padEnd(22)} ${(REQUESTS / seconds).toFixed(0).padStart(6)} req/s   p50 ${p(0.5)} ms   p95 ${p(0.95)} ms`);
}

async function main(): Promise<void> {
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
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
