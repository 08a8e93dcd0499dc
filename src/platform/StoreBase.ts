// What every store of the program shares beyond the facility: the reset ceremony with its log
// lines, the guarded step, one step of a kind at a time, a pull-to-refresh's spinner, and the
// description of an error.
import { joinAppReset } from './appReset';
import { Store } from './flux';
import { log } from './log';

/** The message of an error, or the value as text. */
export function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export interface StoreSetup<S> {
  /** The store's name as the log writes it: "BlogStore" gives "BlogStore.reset." and "blogStore._resetState. - Start.". */
  name: string;
  /** The keys `_resetState` puts back, as they are at that moment. */
  resetValues: () => Partial<S>;
  /** Joins the application reset: this line, then the event, is written when it arrives. */
  resetEventLine?: string;
  /** Run the reset steps as these actions (each on a later dispatch) instead of at once. */
  resetActions?: { reset(): void; _resetState(): void };
  /** The warning's word after a guarded step that failed: "no answer" (default) or "ended". */
  guardEnding?: string;
}

export abstract class StoreBase<S extends object> extends Store<S> {
  private readonly setup: StoreSetup<S>;
  private readonly logName: string;
  /** Steps waiting for the service, by key: presses meanwhile are dropped. */
  private readonly underWay = new Set<string>();

  protected constructor(initial: S, setup: StoreSetup<S>) {
    super(initial);
    this.setup = setup;
    this.logName = setup.name.charAt(0).toLowerCase() + setup.name.slice(1);
    const eventLine = setup.resetEventLine;
    if (eventLine !== undefined) {
      joinAppReset((event) => {
        log.line(eventLine, event);
        if (setup.resetActions) setup.resetActions.reset();
        else this.reset();
      });
    }
  }

  /**
   * Runs one step; a failure ends it with a warning, never a rejection. A read passes `failed`
   * to show its failure state then, so that nothing waits for it for good.
   */
  protected async guard(step: string, body: () => Promise<void>, failed?: () => void): Promise<void> {
    try {
      await body();
    } catch (err) {
      log.warn(`${this.logName}.${step} - ${this.setup.guardEnding ?? 'no answer'}:`, describe(err));
      failed?.();
    }
  }

  /**
   * Runs `body` unless a step of the same key is still under way: a second press before the
   * answer is dropped in the same turn, whatever the screen shows yet.
   */
  protected oneAtATime(key: string, body: () => Promise<void>, droppedLine?: string): Promise<void> {
    if (this.underWay.has(key)) {
      if (droppedLine) log.line(droppedLine);
      return Promise.resolve();
    }
    this.underWay.add(key);
    return body().finally(() => {
      this.underWay.delete(key);
    });
  }

  /**
   * A pull-to-refresh's step: the state's `refreshing` flag (the list's spinner) stays on until
   * the step has ended, however it ends.
   */
  protected async whileRefreshing(this: StoreBase<S & { refreshing: boolean }>, step: () => Promise<void>): Promise<void> {
    // Every such state has the flag; the type of a state not yet known cannot show it.
    const flag = (refreshing: boolean) => this.setState({ refreshing } as Partial<S & { refreshing: boolean }>);
    flag(true);
    try {
      await step();
    } finally {
      flag(false);
    }
  }

  reset(): void {
    log.line(`${this.setup.name}.reset.`);
    if (this.setup.resetActions) this.setup.resetActions._resetState();
    else this._resetState();
  }

  _resetState(): void {
    log.line(`${this.logName}._resetState. - Start.`);
    this.setState(this.setup.resetValues());
    log.line(`${this.logName}._resetState. - End.`);
  }
}
