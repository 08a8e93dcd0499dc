/*
 * Runs linkMissing over paths against two fixed sets of store data, one filled and one with every
 * list null. The first table asks only whether a path is missing, the second which place the word
 * goes to, and the third that a null list never makes a path missing. The data goes in as an
 * argument, so no store is set up.
 */
import { linkMissing, type LinkData } from './linkMissing';

// Two blogs, the feed of blog 4 loaded; two shops, shop 3's products loaded; a hall of fame and
// a competition; two orders.
const data: LinkData = {
  blogs: [{ BlogID: 4 }, { BlogID: 5 }],
  currentBlogID: 4,
  currentBlog: [{ PostID: 17 }, { PostID: 18 }],
  shops: [{ ShopID: 3 }, { ShopID: '6' }],
  currentShopID: '3',
  currentShop: [{ ProductID: 12 }],
  hofs: [{ HalloffameID: 421 }, { CompetitionID: 901 }],
  orders: [{ OrderID: 'A7' }, { OrderID: 8 }],
};
/**
 * Null stands for not loaded and differs from an empty list: lacks() is false for null, but true
 * for whatever id is looked up in [].
 */
const nothingLoaded: LinkData = {
  blogs: null,
  currentBlogID: 0,
  currentBlog: null,
  shops: null,
  currentShopID: 0,
  currentShop: null,
  hofs: null,
  orders: null,
};

describe('linkMissing', () => {
  test.each([
    ['/', false],
    ['/blog', false],
    ['/blog/4', false],
    ['/blog/4/17', false],
    ['/blog/9', true],
    ['/blog/4/99', true],
    // Blog 5's feed is not loaded: its posts are not known yet.
    ['/blog/5/99', false],
    ['/blog/4/17/x', true],
    ['/shop/3/12', false],
    ['/shop/6', false],
    ['/shop/7', true],
    ['/shop/3/13', true],
    ['/halloffame/421', false],
    ['/halloffame/901', true],
    ['/halloffame/competition/901', false],
    ['/halloffame/Competition/421', true],
    ['/halloffame/competition', true],
    ['/halloffame/421/x', true],
    ['/profile', false],
    ['/profile/orders', false],
    ['/profile/orders/A7', false],
    ['/profile/orders/9', true],
    ['/profile/ledger', true],
    ['/profile/orders/8/x', true],
    ['/news/1', false],
  ])('%s: missing %s', (path, missing) => {
    // Both 'area' and 'orders' count as missing here. For "/halloffame/901" the id stands only
    // under CompetitionID, so the lookup by HalloffameID finds no row.
    expect(linkMissing(path, data) !== null).toBe(missing);
  });

  test.each([
    ['/profile/orders/9', 'orders'],
    ['/profile/orders/8/x', 'orders'],
    ['/profile/ledger', 'area'],
    ['/shop/3/13', 'area'],
  ])('the word for %s goes %s', (path, where) => {
    expect(linkMissing(path, data)).toBe(where);
  });

  test.each(['/blog/9/1', '/shop/7/1', '/halloffame/1', '/halloffame/competition/1', '/profile/orders/1'])(
    '%s is not missing while its lists are not loaded',
    (path) => {
      expect(linkMissing(path, nothingLoaded)).toBeNull();
    },
  );
});
