// The member store's orders: the order list, the basket's size in the menu bar, and what an order
// changes.
import { proxies } from '@/api/proxies';
import { log, outcome } from '@/platform/log';

import type { UserHost } from './host';

export class OrderSteps {
  constructor(private readonly host: UserHost) {}

  getOrders(): Promise<void> {
    const host = this.host;
    if (host.state.noOrders) host.setState({ noOrders: false });
    return host.guard('getOrders', async () => {
      const answer = await proxies.loadOrders();
      log.line('loadOrders', outcome(answer));
      if (answer.kind === 'answered') {
        host.setState({ orders: answer.value, noOrders: false });
      } else {
        host.setState({ orders: null, noOrders: true });
      }
    }, () => host.setState({ orders: null, noOrders: true }));
  }

  updateBasketAmount(amount: number): void {
    this.host.setState({ basketAmount: amount });
  }

  /** An order was placed, or may have been: the orders and the ledger are fetched when next shown. */
  ordersChanged(): void {
    this.host.setState({ orders: null, noOrders: false, wallet: null, noWallet: false });
  }
}
