// One update check at a time, as both update adapters run it. (Not in updates.ts: on each
// platform './updates' resolves to that platform's adapter.)
import { log } from './log';
import type { UpdateOptions, UpdateStatus } from './updates';

export type ReportStatus = (status: UpdateStatus) => void;

/**
 * Runs one check: while another one runs it only reports SYNC_IN_PROGRESS. The body reports its
 * own statuses after CHECKING_FOR_UPDATE; a failure is logged under the tag and reported as
 * UNKNOWN_ERROR.
 */
export async function runCheck(
  tag: string,
  options: UpdateOptions,
  busy: { running: boolean },
  body: (status: ReportStatus) => Promise<void>,
): Promise<void> {
  const status: ReportStatus = (s) => options.onStatus(s);
  if (busy.running) {
    status('SYNC_IN_PROGRESS');
    return;
  }
  busy.running = true;
  try {
    status('CHECKING_FOR_UPDATE');
    await body(status);
  } catch (e) {
    log.warn(`${tag} check failed:`, e instanceof Error ? e.message : String(e));
    status('UNKNOWN_ERROR');
  } finally {
    busy.running = false;
  }
}
