// A read asked after a write is never answered by a request sent before it, over real HTTP: a
// proxy holds the answer of a read that the service wrote before the change, so it arrives after
// it, as a slow connection would bring it. And pull-to-refresh shows its spinner until the end.
import { proxies } from '@/api/proxies';
import { setServiceOrigin } from '@/config';
import { actionsIdle } from '@/platform/flux';
import { useCountingProxy } from '@/testing/countingProxy';
import { resetClient, signInAs, useDemoService } from '@/testing/demoService';
import { useTestDatabase } from '@/testing/testDatabase';
import { settle, waitFor } from '@/testing/waitFor';

import { AppStoreRef } from './AppStore';
import { BlogActions, BlogStoreRef } from './BlogStore';
import { CommentActions, CommentStoreRef } from './CommentStore';
import { HofStoreRef } from './HofStore';
import { ShopActions, ShopStoreRef } from './ShopStore';
import { UserActions, UserStoreRef } from './UserStore';

useTestDatabase();
const service = useDemoService();
const proxy = useCountingProxy(service);

const HOLD_MS = 500;

async function signedIn(phone: string, BrandID?: number) {
  await resetClient(service());
  setServiceOrigin(proxy().origin);
  await signInAs(phone, BrandID);
  AppStoreRef.get();
  const user = UserStoreRef.get();
  await waitFor(() => user.state.isLoggedIn, 'the stored key');
  await user.verifyUser();
  await actionsIdle();
  return user;
}

const points = () => Number(UserStoreRef.get().state.user?.user.userPointsComputed);

async function serviceBalance(): Promise<number> {
  const answer = await proxies.sessionValidate();
  if (answer.kind !== 'answered') throw new Error('no session');
  return Number(answer.value.user.userPointsComputed);
}

describe('a read after a write', () => {
  test('two quick changes of a basket line end with the basket the service holds', async () => {
    await signedIn('20000006');
    const shop = ShopStoreRef.get();
    await shop.getBasket();
    // The basket read after the first change is written before the second and arrives after it.
    proxy().hold('basket', HOLD_MS);
    ShopActions.addToBasket(301, 7002, 8005, 1);
    await waitFor(() => proxy().count('basket') >= 3, 'the first change and its read');
    ShopActions.addToBasket(301, 7002, 8005, 2);
    await settle();
    const held = await proxies.getBasket();
    if (held.kind !== 'answered') throw new Error('no basket');
    const line = (lines: { ProductID: unknown; amount: unknown }[]) => lines.find((l) => String(l.ProductID) === '7002')?.amount;
    expect(line(held.value)).toBe(2);
    expect(line(shop.state.basket)).toBe(2);
    expect(shop.state.basketAmount).toBe(held.value.reduce((sum, l) => sum + Number(l.amount), 0));
  });

  test('a comment posted while its thread loads stays in the thread', async () => {
    await signedIn('20000002', 12);
    const comments = CommentStoreRef.get();
    const thread = { relation: 'competition', id: 901 };
    proxy().hold('comments', HOLD_MS);
    CommentActions.getComments(thread);
    await waitFor(() => proxy().count('comments') === 1, 'the thread asked for');
    CommentActions.updateComment('Skrevet mens tråden kom');
    CommentActions.sendComment(thread);
    await settle();
    expect(comments.state).toMatchObject({ comment: '', isLoading: false, isSending: false, sendError: null });
    expect(comments.state.commentTrack.map((c) => c.commentMessage)).toContain('Skrevet mens tråden kom');
  });

  test.each([
    [
      'a transfer',
      async () => {
        await UserStoreRef.get().sendPoints('20000005', '5', false);
      },
    ],
    [
      'an order',
      async () => {
        await proxies.addToBasket({ ShopID: 301, ProductID: 7002, VariationID: 8005, amount: 1 });
        const basket = await proxies.getBasket();
        if (basket.kind !== 'answered') throw new Error('no basket');
        expect(await proxies.shopSubmit({ basket: basket.value })).toMatchObject({ kind: 'answered' });
        // As the basket does once the order is placed, and as closing its window does.
        UserActions.ordersChanged();
        UserActions.updateUserData();
        await settle();
      },
    ],
  ])('a refresh after %s shows the new balance, even while an identical read was under way', async (_write, write) => {
    const user = await signedIn(_write === 'a transfer' ? '20000001' : '20000006');
    const before = points();
    // A refresh of the member is under way, its answer written before the change.
    proxy().hold('session/validate', HOLD_MS, 'POST');
    proxy().hold('profile/data', HOLD_MS * 2, 'POST');
    UserActions.updateUserData();
    await waitFor(() => proxy().count('profile/data') === 2, 'the refresh under way');
    await write();
    await settle();
    const after = await serviceBalance();
    expect(after).toBeLessThan(before);
    expect(points()).toBe(after);
    expect(user.state.isLoggedIn).toBe(true);
  });
});

describe('pull-to-refresh', () => {
  test.each([
    ['the blog feed', 'blogs/501', () => BlogActions.refreshBlog(501), () => BlogStoreRef.get().state.refreshing, () => BlogStoreRef.get().state.currentBlog !== null],
    ['the shop grid', 'shops/301', () => ShopActions.refreshShop(301), () => ShopStoreRef.get().state.refreshing, () => ShopStoreRef.get().state.currentShop !== null],
    ['the halls of fame', 'halloffame/pool', () => HofStoreRef.get().refreshHofs(), () => HofStoreRef.get().state.refreshing, () => HofStoreRef.get().state.hofs !== null],
  ] as const)('%s shows its spinner until the refresh has ended, answered or failed', async (_area, path, refresh, refreshing, loaded) => {
    await signedIn('20000001');
    for (const fault of ['delay', 'error500'] as const) {
      const sent = proxy().count(path);
      if (fault === 'delay') await service().setFault(path, 'delay', { ms: 300, times: 1 });
      else {
        await service().setFault(path, 'error500', { times: 1 });
        // The failure held back on its way, so that it is out for a while too.
        proxy().hold(path, 300, '*');
      }
      void refresh();
      await waitFor(refreshing, 'the spinner');
      await waitFor(() => proxy().count(path) > sent, 'the refresh asked');
      // Still on while the answer is out.
      expect(refreshing()).toBe(true);
      await waitFor(() => !refreshing(), 'the spinner gone', 3000);
      if (fault === 'delay') expect(loaded()).toBe(true);
    }
  });
});
