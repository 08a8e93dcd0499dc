// The member store's orders: the order list, the basket's size in the menu bar, and what an order
// changes.
import { log, outcome } from '@/platform/log';

import { read, wrote } from '../serverData';
import type { UserHost } from './host';

export class OrderSteps {
  constructor(private readonly host: UserHost) {}

  getOrders(): Promise<void> {
    const host = this.host;
    if (host.state.noOrders) host.setState({ noOrders: false });
    return host.guard('getOrders', async () => {
      const answer = await read('loadOrders', [], { slot: 'UserStore.orders', askAgainAfterReset: true, offlineCopy: true, apply: (orders) => host.setState({ orders, noOrders: false }) });
      if (!answer) return;
      log.line('loadOrders', outcome(answer));
      if (answer.kind !== 'answered') host.setState({ orders: null, noOrders: true });
    }, () => host.setState({ orders: null, noOrders: true }));
  }

  updateBasketAmount(amount: number): void {
    this.host.setState({ basketAmount: amount });
  }

  /** An order was placed, or may have been: the orders and the ledger are fetched when next shown. */
  ordersChanged(): void {
    // The reads an order changes are stale at once, and any under way is asked again.
    void wrote('order');
    this.host.setState({ orders: null, noOrders: false, wallet: null, noWallet: false });
  }
}
