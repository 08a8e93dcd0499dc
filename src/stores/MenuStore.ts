// The club's menu pool and the path the member asked for last. The menu bar turns a change of
// `activeRoute` into a move of the router; nothing else navigates between areas.
import type { Location } from 'react-router';

import { proxies, type Outcome } from '@/api/proxies';
import type { MenuItem } from '@/api/records';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';
import { RecordStore } from '@/storage/RecordStore';

import { linkPath } from './linkPath';

export type { MenuItem } from '@/api/records';

export interface MenuState {
  /** The club's menu in the service's order; null until it has arrived. */
  menu: MenuItem[] | null;
  activeRoute: string;
  history: Location[];
  location: string | false;
  /** The last load of the menu failed. */
  noMenu: boolean;
  /** A path a link asked for that has not been shown yet; kept over resets and sign-in. */
  linkedRoute: string | null;
}

const initialState = (): MenuState => ({ menu: null, activeRoute: '/', history: [], location: false, noMenu: false, linkedRoute: null });

/** What a reset puts back: everything but a link still waiting for its screen. */
function resetValues(): Partial<MenuState> {
  const { linkedRoute: _kept, ...values } = initialState();
  return values;
}

const LOCATION_ID = 'location';

export class MenuStore extends StoreBase<MenuState> {
  constructor() {
    super(initialState(), {
      name: 'MenuStore',
      resetValues,
      resetEventLine: 'MenuStore.onAppReset. event:',
      // The menu's reset steps are actions of their own, each on a later dispatch.
      resetActions: MenuActions,
    });
    this.listenToMany(MenuActions);
  }

  /**
   * Asks for the menu while it is missing: the menu bar fires this after each of its drawings
   * until the menu is there, so an ask under way or a menu held ends it at once.
   */
  getMenu(): Promise<void> {
    if (this.state.menu !== null) return Promise.resolve();
    return this.askOnce('menu', (current) => this.askMenu(current));
  }

  private async askMenu(current: () => boolean): Promise<void> {
    if (this.state.noMenu) this.setState({ noMenu: false });
    let answer: Outcome<MenuItem[]>;
    try {
      answer = await proxies.menuPool();
    } catch (e) {
      log.warn('menuStore.getMenu - no answer:', describe(e));
      answer = { kind: 'noAnswer', reason: describe(e) };
    }
    // A club change or sign-out came in between: the answer (another club's menu, or the refusal
    // of a key that has been dropped) is not this session's.
    if (!current()) return;
    if (answer.kind === 'answered') {
      this.setState({ menu: answer.value, noMenu: false });
    } else {
      // Without a menu the member could go nowhere: the first page offers another try.
      this.setState({ noMenu: true });
    }
  }

  goToRoute(path: string): void {
    this.setState({ activeRoute: path });
  }

  /** A link to a screen: the menu bar shows it as soon as the member is signed in with a menu. */
  openLink(url: string): void {
    const path = linkPath(url);
    if (path === null) {
      log.line('menuStore.openLink - not a path of ours');
      return;
    }
    this.setState({ linkedRoute: path });
  }

  /** The menu bar has moved to the link's path: it is now the route asked for last. */
  linkShown(path: string): void {
    this.setState({ linkedRoute: null, activeRoute: path });
  }

  async saveHistory(location: Location): Promise<void> {
    this.setState({ history: [...this.state.history, location], location: location.pathname });
    try {
      await RecordStore.update('menuDb', { id: LOCATION_ID, location: location.pathname });
    } catch (e) {
      log.warn('menuStore.saveHistory - not stored:', describe(e));
    }
  }

  async getHistory(): Promise<void> {
    try {
      const found = await RecordStore.get('menuDb', `id="${LOCATION_ID}"`);
      if (found.length > 0) this.setState({ location: found[0].location });
    } catch (e) {
      log.warn('menuStore.getHistory - not read:', describe(e));
    }
  }
}

export const MenuActions = createActions<MenuStore>()([
  'getMenu',
  'goToRoute',
  'openLink',
  'linkShown',
  'saveHistory',
  'getHistory',
  'reset',
  '_resetState',
]);

export const MenuStoreRef = defineStore(() => new MenuStore(), undefined, [MenuActions]);
joinStoreClearing(MenuActions);
