// Test harness: runs the demo club service as a child process on a free port with a fresh
// data folder, and reaches its development endpoints.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FaultKind } from './core/http';

export type { FaultKind };

export interface OutboxMessage {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  createdAt: number;
}

export interface DemoService {
  origin: string;
  stop(): Promise<void>;
  outbox(): Promise<OutboxMessage[]>;
  /** The newest validation code sent to a phone number or e-mail address. */
  lastCode(address: string): Promise<string | undefined>;
  errorReports(): Promise<{ url: string; data: unknown; response: string }[]>;
  setFault(path: string, kind: FaultKind, options?: { message?: string; ms?: number; times?: number; body?: unknown }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Resolves once a fault armed with `times` has been taken by its last request, which is then at the service. */
  faultTaken(path: string, ms?: number): Promise<void>;
}

export interface StartOptions {
  webRoot?: string;
  dataDir?: string;
  env?: Record<string, string>;
  /** Seeds this many units of long lists (CLUB_SEED_SCALE; see server/README.md). */
  seedScale?: number;
}

const serverDir = __dirname;

/** Asks again every 10 ms until the answer is yes: a wait on a condition, never a fixed time. */
export async function pollUntil(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Tests sign the seeded members in again and again, some with wrong codes: the harness lifts
 * the guessing, code, upload and comment limits out of their way. A test of the limits passes its own.
 */
export const GENEROUS_LIMITS: Record<string, string> = {
  CLUB_WRONG_CODE_LIMIT: '100000',
  CLUB_GRANT_LIMIT: '100000',
  CLUB_UPLOAD_LIMIT: '100000',
  CLUB_COMMENT_LIMIT: '100000',
};

export async function startDemoService(options: StartOptions = {}): Promise<DemoService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'club-service-'));
  const args = ['--import', 'tsx', path.join(serverDir, 'main.ts'), '--port', '0', '--data', dataDir, '--quiet'];
  if (options.webRoot) args.push('--web', options.webRoot);
  else args.push('--web', path.join(dataDir, 'no-web'));
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: path.resolve(serverDir, '..'),
    env: {
      ...process.env,
      CLUB_MODE: 'demo',
      ...GENEROUS_LIMITS,
      ...(options.seedScale ? { CLUB_SEED_SCALE: String(options.seedScale) } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`demo service did not start:\n${out}`));
    }, 20000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited with ${code}:\n${out}`));
    });
  });
  child.stdout!.resume();
  child.stderr!.resume();

  const dev = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(`${origin}${p}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };

  return {
    origin,
    async stop() {
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    outbox: () => dev('GET', '/dev/outbox') as Promise<OutboxMessage[]>,
    async lastCode(address) {
      const list = (await dev('GET', '/dev/outbox')) as OutboxMessage[];
      const wanted = address.trim().toLowerCase();
      return list.find((m) => m.kind === 'code' && m.recipient.toLowerCase() === wanted)?.code ?? undefined;
    },
    errorReports: () => dev('GET', '/dev/errors') as Promise<{ url: string; data: unknown; response: string }[]>,
    async setFault(p, kind, opts = {}) {
      await dev('POST', '/dev/faults', { path: p, kind, ...opts });
    },
    async clearFaults() {
      await dev('DELETE', '/dev/faults');
    },
    async faultTaken(p, ms = 5000) {
      const armed = async () => ((await dev('GET', '/dev/faults')) as { path: string }[]).some((f) => f.path === p);
      await pollUntil(async () => !(await armed()), `a request to take the fault on ${p}`, ms);
    },
  };
}
