// The frame's own flag: screens that want the whole height (the profile screens) hide the header.
// Not part of the application reset: the flag keeps its value across sign-out and club changes.
import { createActions, defineStore, Store } from '@/platform/flux';

export interface LayoutState {
  hideHeader: boolean;
}

export class LayoutStore extends Store<LayoutState> {
  constructor() {
    super({ hideHeader: false });
    this.listenToMany(LayoutActions);
  }

  hideHeader(flag?: boolean): void {
    this.setState({ hideHeader: flag === true });
  }

  /** The header does not follow scrolling; the lists report their offset all the same. */
  scrollStart(_offset?: number): void {}
}

export const LayoutActions = createActions<LayoutStore>()(['hideHeader', 'scrollStart']);

export const LayoutStoreRef = defineStore(() => new LayoutStore(), undefined, [LayoutActions]);
