// The frame's own flags: screens that want the whole height (the profile screens) hide the
// header, and the offline notice follows whether the service could be reached. Not part of the
// application reset: the flags keep their values across sign-out and club changes.
import { isOffline, onConnectionChange } from '@/api/connection';
import { createActions, defineStore, Store } from '@/platform/flux';

export interface LayoutState {
  hideHeader: boolean;
  /** The last request got no answer at all (no connection, or past the time limit). */
  offline: boolean;
}

export class LayoutStore extends Store<LayoutState> {
  constructor() {
    super({ hideHeader: false, offline: isOffline() });
    this.listenToMany(LayoutActions);
    onConnectionChange((offline) => this.setState({ offline }));
  }

  hideHeader(flag?: boolean): void {
    this.setState({ hideHeader: flag === true });
  }

  /** The header does not follow scrolling; the lists report their offset all the same. */
  scrollStart(_offset?: number): void {}
}

export const LayoutActions = createActions<LayoutStore>()(['hideHeader', 'scrollStart']);

export const LayoutStoreRef = defineStore(() => new LayoutStore(), undefined, [LayoutActions]);
