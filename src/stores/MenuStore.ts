// The club's menu pool and the path the member asked for last. The menu bar turns a change of
// `activeRoute` into a move of the router; nothing else navigates between areas.
import type { Location } from 'react-router';

import type { MenuItem } from '@/api/records';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';
import { read } from '@/stores/serverData';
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
  async getMenu(): Promise<void> {
    if (this.state.menu !== null) return;
    if (this.state.noMenu) this.setState({ noMenu: false });
    // An ask under way is joined by the cache; one from before a club change or sign-out is
    // asked again for the new session (the bar is waiting for it), or dropped without one.
    const answer = await read('menuPool', [], {
      slot: 'MenuStore.menu', offlineCopy: true,
      apply: (menu) => this.setState({ menu, noMenu: false }),
      askAgainAfterReset: true,
    });
    // Without a menu the member could go nowhere: the first page offers another try.
    if (answer && answer.kind !== 'answered') this.setState({ noMenu: true });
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
