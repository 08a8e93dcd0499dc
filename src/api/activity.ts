// The activity trail and reactions. An activity is best effort: it never throws and nobody
// waits for it. The instance key groups one stretch of use (a 20-minute sliding window).
import { getStore, runsOn, type AnyStore } from '@/platform/flux';
import { deviceModel } from '@/platform/device';
import { log } from '@/platform/log';
import { RecordStore } from '@/storage/RecordStore';
import { now } from './clock';
import { _fetch, readBody, type JsonRecord, type Outcome } from './request';
import { anything } from './shape';

type Id = number | string;

export const INSTANCE_WINDOW_MS = 20 * 60 * 1000;
const INSTANCE_FILTER = 'id="instanceKey"';

const two = (n: number) => String(n).padStart(2, '0');

/** The moment in local time with its offset ("2027-01-01T23:13:19+01:00"), as the record keeps it. */
export function localTimestamp(at: number): string {
  const d = new Date(at);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date}T${time}${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}


/** UserID and BrandID of the signed-in member, when UserStore exists and holds one. */
function signedInMember(): { UserID: unknown; BrandID: unknown } | null {
  const store = getStore<AnyStore>('UserStore');
  const user = (store?.state as { user?: { UserID?: unknown; BrandID?: unknown } | null } | undefined)?.user;
  if (!user) return null;
  return { UserID: user.UserID, BrandID: user.BrandID };
}

function withMember(extra: JsonRecord): JsonRecord {
  const member = signedInMember();
  return member ? { ...extra, ...member } : { ...extra };
}

async function makeInstanceKey(at: number): Promise<string> {
  const { sha256Hex: hex } = await import('./digest');
  const random = hex(String(Math.random()));
  return hex(`${deviceModel()}APP${random}${at}`);
}

/** The key to send now: the stored one within its window, else a fresh one; the use is stored. */
export async function currentInstanceKey(): Promise<string> {
  const at = now();
  let key = '';
  let lastUse = '';
  const found = await RecordStore.get('appDb', INSTANCE_FILTER);
  if (found.length > 0) {
    try {
      const stored = JSON.parse(found[0].data) as { key?: unknown; lastUse?: unknown };
      key = typeof stored.key === 'string' ? stored.key : '';
      lastUse = typeof stored.lastUse === 'string' ? stored.lastUse : '';
    } catch {
      // A damaged record only costs the current key.
    }
  }
  const last = lastUse ? Date.parse(lastUse) : NaN;
  const within = !!key && !Number.isNaN(last) && last + INSTANCE_WINDOW_MS > at;
  if (!within) key = await makeInstanceKey(at);
  await RecordStore.update('appDb', { id: 'instanceKey', data: JSON.stringify({ key, lastUse: localTimestamp(at) }) });
  return key;
}

async function sendActivity(type: string, name: string, argumentId: Id, argument: string | undefined, extra: JsonRecord) {
  log.line('proxies.activity', type, name, argumentId, argument ?? '');
  const record: JsonRecord = {
    ...withMember(extra),
    activityType: type,
    activityName: name,
    activityArgumentID: argumentId,
    ...(argument === undefined ? {} : { activityArgument: argument }),
    activityController: 'APP',
    instanceKey: await currentInstanceKey(),
  };
  return readBody(await _fetch('activity', 'POST', record, false), anything, 'activity');
}

/** Sends one activity record; answers the POST's outcome. Never rejects. */
export function activity(
  type: string,
  name: string,
  argumentId: Id,
  argument?: string,
  extra: JsonRecord = {},
): Promise<Outcome<unknown>> {
  return runsOn(
    sendActivity(type, name, argumentId, argument, extra).catch((err: unknown): Outcome<unknown> => {
      log.line('proxies.activity failed', err);
      return { kind: 'noAnswer', reason: String(err) };
    }),
  );
}

function reactionRecord(targetType: string, targetId: Id, reactionType: string, extra: JsonRecord): JsonRecord {
  return {
    ...extra,
    reactionTargetType: targetType,
    ReactionTargetID: targetId,
    reactionType,
    description: 'fra app',
  };
}

/** A like or wish-list entry; its activity goes out beside it. */
export async function reaction(targetType: string, targetId: Id, reactionType: string, extra: JsonRecord = {}): Promise<Outcome<unknown>> {
  const data = withMember(extra);
  void activity(reactionType, targetType, targetId, '', data);
  return readBody(await _fetch('reactions', 'POST', reactionRecord(targetType, targetId, reactionType, data), false), anything, 'reactions');
}

/** Takes a reaction back; the activity type is "un" and the reaction type. */
export async function reactionRemove(
  targetType: string,
  targetId: Id,
  reactionType: string,
  ReactionID: Id,
  extra: JsonRecord = {},
): Promise<Outcome<unknown>> {
  const data = withMember(extra);
  void activity(`un${reactionType}`, targetType, targetId, '', data);
  const record = { ...reactionRecord(targetType, targetId, reactionType, data), ReactionID, removed: 1 };
  return readBody(await _fetch(`reactions/${ReactionID}`, 'PUT', record, false), anything, 'reactions/:id');
}
