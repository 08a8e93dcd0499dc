// Jest helper for client tests: the demo club service on a free port for the file's tests, and
// a real sign-in over HTTP. Pair it with useTestDatabase(), which holds the session key.
import { sessionAccess, sessionFind, sessionGrant } from '@/api/catalogue';
import type { JsonRecord } from '@/api/request';
import { setServiceOrigin } from '@/config';
import { _dropAllStores } from '@/platform/flux';
import { writeSessionKey } from '@/storage/sessionKey';
import { startDemoService, type DemoService } from '../../server/testing';

import { resetTestDatabase } from './testDatabase';

let active: DemoService | null = null;

/** Call at the top of a test file. Answers a getter for the running service's handle. */
export function useDemoService(): () => DemoService {
  beforeAll(async () => {
    active = await startDemoService();
    setServiceOrigin(active.origin);
  }, 30000);
  afterAll(async () => {
    await active?.stop();
    active = null;
  });
  return () => {
    if (!active) throw new Error('useDemoService: only inside tests');
    return active;
  };
}

/**
 * A fresh client for the next test: no stores, an empty record store, the service without
 * faults and the client pointed at it.
 */
export async function resetClient(service: DemoService): Promise<void> {
  _dropAllStores();
  await resetTestDatabase();
  await service.clearFaults();
  setServiceOrigin(service.origin);
}

export interface SessionPackage extends JsonRecord {
  token: string;
  UserID: number;
  BrandID: number;
  brand: JsonRecord;
  user: JsonRecord;
}

function fail(step: string, answer: unknown): never {
  throw new Error(`signInAs: ${step} failed: ${JSON.stringify(answer)}`);
}

/**
 * Signs a seeded member in the way the login screen does (find, grant, code, access) and stores
 * the session key. Takes the first club unless a BrandID is given. Answers the session package.
 */
export async function signInAs(phone: string, BrandID?: number): Promise<SessionPackage> {
  if (!active) throw new Error('signInAs needs useDemoService()');
  const found = await sessionFind(phone);
  if (found.kind !== 'answered' || found.value.length === 0) fail('sessionFind', found);
  const clubs = found.value;
  const club = BrandID === undefined ? clubs[0] : clubs.find((c) => Number(c.BrandID) === BrandID);
  if (!club) fail(`no club ${BrandID}`, found);

  const granted = await sessionGrant(phone, club.BrandID);
  if (granted.kind !== 'answered') fail('sessionGrant', granted);
  const code = await active.lastCode(phone);
  if (!code) fail('lastCode', code);

  const access = await sessionAccess(phone, code, club.BrandID);
  if (access.kind !== 'answered') fail('sessionAccess', access);
  await writeSessionKey(access.value.token);
  // The seeded ids are numbers; the tests read the package as the service sent it.
  return access.value as unknown as SessionPackage;
}
