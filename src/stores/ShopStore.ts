// The club's shops, the products of the shop being browsed with the grid's filters, related
// products, and a copy of the member's basket, which the service holds: every change is sent
// and the basket fetched again.
import { proxies } from '@/api/proxies';
import { outcomeMessage, type Outcome } from '@/api/request';
import { joinStoreClearing } from '@/platform/appReset';
import { createActions, defineStore } from '@/platform/flux';
import { log } from '@/platform/log';
import { describe, StoreBase } from '@/platform/StoreBase';
import { readSessionKey } from '@/storage/sessionKey';
import { askAhead, read, wrote } from '@/stores/serverData';
import { UserActions } from '@/stores/UserStore';

import { sameStructure } from './shop/sameStructure';
import {
  initialShopState,
  sameId,
  type BasketLine,
  type Id,
  type ShopEntry,
  type ShopState,
} from './shop/types';

export * from './shop/types';
export { sameStructure } from './shop/sameStructure';

/**
 * A missing or unreadable poolOrder counts as 0: undefined becomes NaN and then 0, while "3"
 * becomes 3. Without this, a NaN difference would leave the sort in getShops without a consistent
 * order.
 */
function poolOrderOf(shop: ShopEntry): number {
  const n = Number(shop.poolOrder);
  return Number.isFinite(n) ? n : 0;
}

/**
 * All three ids must match, so one product in two variations makes two basket lines.
 */
function sameLine(line: BasketLine, ShopID: Id, ProductID: Id, VariationID: Id): boolean {
  return sameId(line.ShopID, ShopID) && sameId(line.ProductID, ProductID) && sameId(line.VariationID, VariationID);
}

/** Asks for a shop's products ahead of the grid's load, which joins the ask or takes its outcome. */
async function askAheadForGrid(ShopID: Id): Promise<void> {
  const key = await readSessionKey();
  if (key) await askAhead(key, 'shopElements', [ShopID]);
}

/**
 * Counts pieces, not lines: amounts "2", 3 and undefined add up to 5, since an unreadable amount
 * counts as 0.
 */
export function basketPieces(lines: readonly BasketLine[]): number {
  return lines.reduce((sum, line) => sum + (Number(line.amount) || 0), 0);
}

export class ShopStore extends StoreBase<ShopState> {
  constructor() {
    super(initialShopState(), {
      name: 'ShopStore',
      resetValues: initialShopState,
      resetEventLine: 'ShopStore.onAppReset. event: ',
      guardEnding: 'ended',
    });
    // ShopActions is a const declared below the class, so no ShopStore may be built before that
    // line has run. This is why the store at the end of the file is defined through a factory.
    this.listenToMany(ShopActions);
  }

  getShops(onUnchanged?: unknown): Promise<void> {
    return this.loadShops(onUnchanged);
  }

  /**
   * The shop screen opens without the list of shops: as soon as the list is there, the products
   * of the shop it shows first (the one named, else the first) are asked for, while it draws.
   */
  openShops(ShopID?: Id | null): Promise<void> {
    return this.loadShops(undefined, ShopID ?? null);
  }

  private loadShops(onUnchanged: unknown, opening?: Id | null): Promise<void> {
    // Asking again after a failure shows the spinner until the answer.
    if (this.state.noShops) this.setState({ noShops: false });
    return this.guard('getShops', async () => {
      let unchanged = false;
      let preloaded = opening === undefined;
      const answer = await read('shopPool', [], {
        slot: 'ShopStore.shops', offlineCopy: true,
        askAgainAfterReset: true,
        apply: (list) => {
          const sorted = [...list].sort((a, b) => poolOrderOf(a) - poolOrderOf(b));
          if (!preloaded && sorted.length > 0) {
            preloaded = true;
            const shown = sorted.find((s) => sameId(s.ShopID, opening)) ?? sorted[0];
            void askAheadForGrid(shown.ShopID);
          }
          if (this.state.shops !== null && typeof onUnchanged === 'function' && sameStructure(this.state.shops, sorted)) unchanged = true;
          else this.setState({ shops: sorted, noShops: false });
        },
      });
      if (!answer) return;
      if (answer.kind !== 'answered') this.setState({ noShops: true });
      else if (unchanged) await (onUnchanged as () => unknown)();
    });
  }

  getShopElements(ShopID: Id, logActivity: boolean = true, resetCurrent: boolean = true): Promise<void> {
    return this.guard('getShopElements', async () => {
      if (logActivity) void proxies.activity('Click', 'Shop', ShopID);
      if (resetCurrent) this.setState({ currentShopID: ShopID, currentShop: null, currentShopEmpty: false });
      let opened = false;
      const answer = await read('shopElements', [ShopID], {
        slot: 'ShopStore.currentShop', offlineCopy: true,
        apply: (products) => {
          // A product without the pictures field is never shown.
          const kept = products.filter((p) => 'attachments' in p);
          // The first answer opens the grid afresh; a later one (the recovery) keeps the member's filter.
          if (opened) this.setState({ currentShop: kept });
          else this.setState({ currentShop: kept, currentShopEmpty: false, scrollDone: false, filter: '', filterFrom: null, filterTo: null });
          opened = true;
        },
      });
      if (answer && answer.kind !== 'answered') this.setState({ currentShopEmpty: true });
    });
  }

  /** Pull-to-refresh of the grid: the spinner shows until the products are there, or the failure. */
  refreshShop(ShopID: Id): Promise<void> {
    return this.whileRefreshing(() => this.getShopElements(ShopID, false));
  }

  openPersonalShopper(): void {
    this.setState({ personalshopperModalOpen: true });
  }

  closePersonalShopper(): void {
    this.setState({ personalshopperModalOpen: false });
  }

  applyFilter(text: string): void {
    this.setState({ filter: text });
  }

  /**
   * Called without a value it clears the lower bound; filterTo does the same for the upper one.
   */
  filterFrom(value: string | null = null): void {
    this.setState({ filterFrom: value });
  }

  filterTo(value: string | null = null): void {
    this.setState({ filterTo: value });
  }

  scrollDone(): void {
    this.setState({ scrollDone: true });
  }

  loadRelated(ProductID: Id): Promise<void> {
    return this.guard('loadRelated', async () => {
      this.setState({ related: null, relatedID: ProductID });
      await read('shopRelated', [ProductID], { slot: 'ShopStore.related', apply: (related) => this.setState({ related }) });
    });
  }

  openProduct(_ShopID: Id, ProductID: Id): Promise<void> {
    return this.guard('openProduct', async () => {
      void proxies.activity('Click', 'Product', ProductID);
      await proxies.productData(ProductID);
    });
  }

  loadProduct(ShopID: Id | null | undefined, ProductID: Id): Promise<void> {
    return this.guard('loadProduct', async () => {
      if (ShopID === null || ShopID === undefined || ShopID === '' || ShopID === 0 || ShopID === '0') return;
      const answer = await read('shopProduct', [ShopID, ProductID]);
      const held = this.state.currentShop;
      if (!answer || !held) return;
      if (answer.kind === 'answered') {
        const at = held.findIndex((p) => sameId(p.ProductID, ProductID));
        if (at < 0) return;
        const next = [...held];
        next[at] = answer.value;
        this.setState({ currentShop: next, currentShopID: ShopID });
      } else if (answer.kind === 'refused' && answer.status === 0) {
        this.setState({ currentShop: held.filter((p) => !sameId(p.ProductID, ProductID)) });
      }
    });
  }

  /**
   * Adds or takes back a wish. One change per product at a time: a second tap before the first is
   * answered would add a second reaction (or remove one not there), and the heart would end wrong.
   */
  wishlist(ShopID: Id, ProductID: Id, reactionType: string, ReactionID?: Id): Promise<void> {
    const change = () => this.guard('wishlist', async () => {
      try {
        if (ReactionID !== undefined && ReactionID !== null && ReactionID !== '') {
          await proxies.reactionRemove('product', ProductID, reactionType, ReactionID);
        } else {
          await proxies.reaction('product', ProductID, reactionType, { reactionData: JSON.stringify({ ShopID }) });
        }
      } catch (err) {
        log.warn('shopStore.wishlist - no answer:', describe(err));
      }
      await wrote('wish');
      // An unchanged list of shops refreshes the product and its heart instead.
      await this.getShops(() => this.loadProduct(this.state.currentShopID, ProductID));
    });
    return this.oneAtATime(
      `wish ${String(ProductID)}`,
      change,
      'shopStore.wishlist - a change of this wish is under way; this press is dropped',
    );
  }

  addToBasket(ShopID: Id, ProductID: Id, VariationID: Id, amount: number = 1): Promise<void> {
    if (Number(amount) === 0) return this.removeFromBasket(ShopID, ProductID, VariationID);
    return this.guard('addToBasket', async () => {
      const held = this.state.basket.find((line) => sameLine(line, ShopID, ProductID, VariationID));
      let line: BasketLine;
      if (held) {
        // Changed in place, so a quick second tap counts from the new amount.
        held.amount = amount;
        line = held;
      } else {
        line = { ShopID, ProductID, VariationID, amount };
      }
      let answer: Outcome<unknown> | undefined;
      try {
        answer = await proxies.addToBasket(line);
      } catch (err) {
        log.warn('shopStore.addToBasket - no answer:', describe(err));
      }
      const added = answer?.kind === 'answered';
      await wrote('basket');
      try {
        await this.getBasket();
      } finally {
        // The window that asked waits for this, whatever happened.
        this.setState({ ...(added ? {} : { basketRefusal: answer ? outcomeMessage(answer) : '' }), basketChange: { ShopID, ProductID, VariationID, added } });
      }
    });
  }

  clearBasketRefusal(): void {
    this.setState({ basketRefusal: null });
  }

  removeFromBasket(ShopID: Id, ProductID: Id, VariationID: Id): Promise<void> {
    return this.guard('removeFromBasket', async () => {
      const held = this.state.basket.find((line) => sameLine(line, ShopID, ProductID, VariationID));
      if (!held) return;
      held.removed = 1;
      try {
        await proxies.removeFromBasket(held);
      } catch (err) {
        log.warn('shopStore.removeFromBasket - no answer:', describe(err));
      }
      await wrote('basket');
      await this.getBasket();
    });
  }

  getBasket(): Promise<void> {
    return this.guard('getBasket', async () => {
      const show = (basket: BasketLine[]) => {
        const basketAmount = basketPieces(basket);
        this.setState({ basket, basketAmount });
        // The menu bar's shop badge reads the member store's count.
        UserActions.updateBasketAmount(basketAmount);
      };
      const answer = await read('getBasket', [], { slot: 'ShopStore.basket', apply: show, askAgainAfterReset: true });
      if (answer && answer.kind !== 'answered') show([]);
    });
  }
}

export const ShopActions = createActions<ShopStore>()([
  'getShops',
  'openShops',
  'getShopElements',
  'refreshShop',
  'openPersonalShopper',
  'closePersonalShopper',
  'applyFilter',
  'filterFrom',
  'filterTo',
  'scrollDone',
  'loadRelated',
  'openProduct',
  'wishlist',
  'addToBasket',
  'removeFromBasket',
  'getBasket',
  'clearBasketRefusal',
  'reset',
  '_resetState',
]);

export const ShopStoreRef = defineStore(() => new ShopStore(), undefined, [ShopActions]);
joinStoreClearing(ShopActions);
