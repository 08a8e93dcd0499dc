/*
 * Starts the demo service under special settings and checks what it then does with sessions,
 * validation codes and stored data. Each block runs its own service, so settings and data do not
 * mix: one shortens the session lifetime, one runs in production mode, one reseeds a data folder
 * between two starts. Where a test must read the database itself or keep data across starts, it
 * makes a temporary folder, passes it as dataDir and deletes it at the end.
 */
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pollUntil, startDemoService, type DemoService } from '../testing';
import { rpc, signIn } from '../testing/client';

describe('a session past its lifetime', () => {
  let service: DemoService;
  // Less than half a second.
  beforeAll(async () => (service = await startDemoService({ env: { CLUB_SESSION_DAYS: String(0.4 / 86400) } })));
  afterAll(() => service.stop());

  test('is refused, and a new login opens a new one', async () => {
    const { token } = await signIn(service.origin, '20000001');
    expect((await rpc(service.origin, 'session/validate', {}, token)).status).toBe(1);
    // Asked with an operation that does not slide the expiry, as validating does.
    const refused = async () => (await rpc(service.origin, 'menu/pool', {}, token)).status === 0;
    await pollUntil(refused, 'the session to pass its lifetime', 3000);
    // Validating extends a live session, but it must not revive one that has already run out.
    expect((await rpc(service.origin, 'session/validate', {}, token)).status).toBe(0);
    const fresh = await signIn(service.origin, '20000001');
    expect((await rpc(service.origin, 'session/validate', {}, fresh.token)).status).toBe(1);
  });
});

describe('production mode', () => {
  let service: DemoService;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-production-'));
  beforeAll(async () => (service = await startDemoService({ dataDir, env: { CLUB_MODE: 'production' } })));
  afterAll(async () => {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('sends no validation code to the development outbox, which does not exist', async () => {
    // Status 1 shows that a code was really issued; without it the empty outbox below would prove
    // nothing.
    expect((await rpc(service.origin, 'session/grant', { userPhone: '20000001', BrandID: 10 })).status).toBe(1);
    expect((await fetch(`${service.origin}/dev/outbox`)).status).toBe(404);
    const db = new Database(path.join(dataDir, 'club.db'), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
      // Only a digest of the code is kept.
      const row = db.prepare('SELECT * FROM login_codes').get() as Record<string, unknown>;
      expect(String(row.digest)).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
  });
});

describe('reseeding the data folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-reset-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('brings back the seeded members and drops the sessions', async () => {
    let service = await startDemoService({ dataDir });
    const { token, user } = await signIn(service.origin, '20000001');
    // Gives the reset something to undo: user was read before this transfer, so a balance that
    // survived the reset would differ from it.
    await rpc(service.origin, 'wallet/send', { userEmail: '20000005', amount: 10 }, token);
    await service.stop();

    // Runs to its end before the next start and throws on a non-zero exit, so a failed reset stops
    // the test here. The service is stopped first, so that two processes do not work on one data
    // folder. The working directory matters because the bare name tsx is resolved from it.
    execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), '--reset-only', '--data', dataDir], {
      cwd: path.join(__dirname, '..', '..'),
      stdio: 'ignore',
    });

    service = await startDemoService({ dataDir });
    try {
      expect((await rpc(service.origin, 'session/validate', {}, token)).status).toBe(0);
      expect((await signIn(service.origin, '20000001')).user.userPointsComputed).toBe(user.userPointsComputed);
    } finally {
      await service.stop();
    }
  });
});
