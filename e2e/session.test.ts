// A signed-in member across restarts, a change of club from the header, and sign-out.
import type { Page } from 'playwright-core';

import { rpc } from '../server/testing/client';
import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import {
  areaScreen,
  button,
  byTestId,
  gone,
  headerClubName,
  mainLayout,
  menuBar,
  menuNames,
  phoneField,
  shownClubName,
  signIn,
  text,
  visible,
  waitFor,
  watchRequests,
  watchSessionKey,
  pageSettled,
} from './flows';

/**
 * The tests drive the app through its page and check the outcome from two sides: what the screen
 * shows, and what the service was asked or answers when called directly through `rpc`. A restart
 * is a page reload, which keeps what the browser has stored. `app` and `page` are set by the
 * callbacks given to `appWithNewDeviceEachTest`, so they may be read only while a test runs.
 * Requests, session keys and console lines are collected by watchers that must be in place before
 * the steps they are to record.
 */
let app: AppHarness;
let page: Page;

// The last callback clears the service's faults, so a delay set by one test doesn't reach another.
appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
  (started) => started.service.clearFaults(),
);

/**
 * Number and word may be laid out on separate lines; runs of white space become one space, so
 * "1200", a line break and "POINT" read as "1200 POINT".
 */
const points = async (p: Page) => (await byTestId(p, 'header-points').innerText()).replace(/\s+/g, ' ').trim();
const spinner = (p: Page) => byTestId(p, 'spinner-page');
const clubWindow = (p: Page) => byTestId(p, 'club-window');

describe('restart with a stored session', () => {
  test('shows the spinner in the frame while the session is confirmed, then the first menu item', async () => {
    await signIn(page, app.service, '20000001');
    await visible(areaScreen(page, 'blog'));

    // Slow the confirmation down so the waiting page can be seen.
    await app.service.setFault('session/validate', 'delay', { ms: 1500, times: 1 });
    await page.reload();
    await visible(spinner(page));
    await visible(mainLayout(page));
    // `count()` reads once without waiting, so this has to come while the confirmation is still
    // held back by the 1500 ms delay.
    expect(await menuBar(page).count()).toBe(0);

    await visible(areaScreen(page, 'blog'));
    await visible(menuBar(page));
    expect(await shownClubName(page)).toBe('NORDLYS KLUBBEN');
    expect(await phoneField(page).count()).toBe(0);
  });

  test('a restart loads the signed-in code without an error in the log', async () => {
    await signIn(page, app.service, '20000001');
    await visible(areaScreen(page, 'blog'));
    const lines: string[] = [];
    // Attached after the sign-in, so only the restart's lines are gathered.
    page.on('console', (m) => lines.push(m.text()));
    await page.reload();
    await visible(areaScreen(page, 'blog'));
    // The lines go out in order: once the confirmation's end is written, the code's loading has been.
    await waitFor('the confirmation in the log', () => lines.some((l) => l.includes('End session/validate')));
    expect(lines.filter((l) => /error/i.test(l))).toEqual([]);
  });

  test('a stored key the service no longer accepts leads back to the login screen', async () => {
    // Set up before the sign-in so that it sees the key from its first use.
    const key = watchSessionKey(page);
    await signIn(page, app.service, '20000001');
    const token = await waitFor('the session key', () => key.current());

    // The session ends elsewhere (another device, the service).
    expect((await rpc(app.service.origin, 'session/clear', {}, token)).status).toBeGreaterThan(0);
    // The session was ended by a direct call, not through the page, so the page still holds its
    // key and tries it on this reload.
    await page.reload();
    await visible(phoneField(page));
    expect(await phoneField(page).inputValue()).toBe('');

    // Signed out for good: another restart stays on the login screen.
    await page.reload();
    await visible(phoneField(page));
    expect(await menuBar(page).count()).toBe(0);
  });

  test.each([
    ['the shop', 'shop'],
    ['the profile', 'profile'],
  ])('a session that ends while the member reads leads to the login screen at the next read (%s)', async (_name, area) => {
    const key = watchSessionKey(page);
    await signIn(page, app.service, '20000001');
    const token = await waitFor('the session key', () => key.current());
    await visible(areaScreen(page, 'blog'));
    // The blog's own reads have ended: the next read is the area's.
    await pageSettled(page);

    expect((await rpc(app.service.origin, 'session/clear', {}, token)).status).toBeGreaterThan(0);
    await byTestId(page, `menu-item-${area}`).click();
    await visible(phoneField(page));
    expect(await menuBar(page).count()).toBe(0);
    // Nothing of the session stays: neither its key nor what it loaded.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('club.db/queryCache');
  });
});

describe('change of club from the header', () => {
  test('moves to the chosen club, resets every store and keeps the new session across a restart', async () => {
    // Records from before the sign-in, so the list also holds the first fetch of the menu.
    const requests = watchRequests(page);
    await signIn(page, app.service, '20000002', 'Nordlys Klubben');
    await visible(areaScreen(page, 'blog'));
    expect(await points(page)).toBe('1200 POINT');
    expect(await menuNames(page)).toEqual([text.menu.items.blog, text.menu.items.shop, text.menu.items.halloffame, text.menu.items.profile]);

    // The current club: the window closes and nothing is asked of the service.
    await headerClubName(page).click();
    await visible(clubWindow(page));
    await app.screenshot('club-window-header', page);
    await button(clubWindow(page), 'Nordlys Klubben').click();
    await gone(clubWindow(page));
    // An exact zero is safe to ask for here, as the sign-in itself makes no such request.
    expect(requests.filter((p) => p === 'rpc/session/shift')).toHaveLength(0);

    // The menu has already been fetched for the first club, so the check further down compares
    // with this number instead of expecting a fixed one.
    const menusBefore = requests.filter((p) => p === 'rpc/menu/pool').length;
    await headerClubName(page).click();
    await visible(clubWindow(page));
    await button(clubWindow(page), 'Havørn Club').click();
    await gone(clubWindow(page));

    // Name, points and menu are each waited for, as they need not change at the same moment.
    await waitFor('the new club in the header', async () => (await shownClubName(page)) === 'HAVØRN CLUB');
    await waitFor('the new club points', async () => (await points(page)) === '800 POINT');
    // The menu was fetched again and the bar moved to the new club's first item.
    await waitFor('the new menu', async () => (await menuNames(page))[0] === 'Shop');
    expect(requests.filter((p) => p === 'rpc/menu/pool').length).toBeGreaterThan(menusBefore);
    // Counted over the whole test: picking the current club added none, picking the other added
    // one.
    expect(requests.filter((p) => p === 'rpc/session/shift')).toHaveLength(1);
    await visible(areaScreen(page, 'shop'));

    // The reload shows that the new club's session is the one stored; with the old one the header
    // would name the first club again.
    await page.reload();
    await visible(menuBar(page));
    expect(await shownClubName(page)).toBe('HAVØRN CLUB');
    await visible(areaScreen(page, 'shop'));
  });

  test('a member of one club gets no club window', async () => {
    const requests = watchRequests(page);
    await signIn(page, app.service, '20000001');
    await headerClubName(page).click();
    // A window that never comes can't be waited for. Counting straight after the click would give
    // 0 even if one were on its way, so the request and its answer are awaited first.
    await waitFor('the list of clubs asked for', () => requests.includes('rpc/user/brands'));
    // Its answer has come and been drawn.
    await pageSettled(page);
    expect(await clubWindow(page).count()).toBe(0);
  });
});

describe('sign-out', () => {
  test('the profile button leads back to the login screen, ends the session and forgets the key', async () => {
    const key = watchSessionKey(page);
    await signIn(page, app.service, '20000001');
    const token = await waitFor('the session key', () => key.current());

    // The bar moves between areas and draws the shown one's icon black, the others faded.
    const iconColour = (area: string) =>
      byTestId(page, `menu-item-${area}`).locator('div').first().evaluate((el) => getComputedStyle(el).color);
    // The browser gives computed colours in this form: an opaque black as `rgb(0, 0, 0)`, a
    // half-transparent one as `rgba(0, 0, 0, 0.5)`.
    expect(await iconColour('blog')).toBe('rgb(0, 0, 0)');
    expect(await iconColour('shop')).toBe('rgba(0, 0, 0, 0.5)');
    await byTestId(page, 'menu-item-shop').click();
    await visible(areaScreen(page, 'shop'));
    // The screen may be visible before the icon has its new colour, so this one is polled; the
    // other icon is then read once.
    await waitFor('the shop marked', async () => (await iconColour('shop')) === 'rgb(0, 0, 0)');
    expect(await iconColour('blog')).toBe('rgba(0, 0, 0, 0.5)');

    await byTestId(page, 'menu-item-profile').click();
    await visible(areaScreen(page, 'profile'));
    await button(page, text.profile.log_out).click();

    await visible(phoneField(page));
    expect(await phoneField(page).inputValue()).toBe('');
    expect(await menuBar(page).count()).toBe(0);
    // The token was kept from before the sign-out, so the service can be asked about it directly.
    // A status of 0 or below is a refusal, which shows that the session ended there and not just
    // in the browser.
    expect((await rpc(app.service.origin, 'session/validate', {}, token)).status).not.toBeGreaterThan(0);

    // Had the key still been stored and accepted, this reload would lead back into the layout.
    await page.reload();
    await visible(phoneField(page));
    expect(await mainLayout(page).count()).toBe(0);

    // The next member starts again on the first item of the club's menu.
    await signIn(page, app.service, '20000001');
    // The member left from the profile area, so landing on the blog shows that the last area was
    // not kept.
    await visible(areaScreen(page, 'blog'));
  });
});
