// Pictures offline: a kept post or product shows the pictures it showed before the service went
// out of reach, from the browser's own cache, not the placeholder. The service is cut off by a
// proxy in front of it: the browser's request routing would switch its cache off.
import type { Locator, Page } from 'playwright-core';

import { startCountingProxy, type CountingProxy } from '@/testing/countingProxy';

import { startApp, type AppHarness } from './harness';
import { areaScreen, openArea, signIn, storedText, visible, waitFor, LANGUAGES } from './flows';

let app: AppHarness;
let proxy: CountingProxy;

beforeAll(async () => {
  app = await startApp();
  proxy = await startCountingProxy(app.service.origin);
});
afterAll(async () => {
  await proxy?.stop();
  await app?.close();
});
afterEach(() => proxy.cutOff(null));

/** Everything but the web build itself: the operations, the media, uploads and reports. */
const SERVICE = /^\/(rpc|rest|media|util|system|oembed)\//;

// A video's thumbnail comes with the provider's description of the video, kept with the posts.
const VIDEO_UNAVAILABLE = '[data-testid="video-unavailable"]';

interface Drawn {
  /** Pictures from the service, loaded and decoded. */
  remote: number;
  /** Placeholders shown, and pictures from the service not (yet) drawn. */
  waiting: number;
  /** Of those, the placeholders. */
  placeholders: number;
}

/** What the pictures inside the scope show. A picture is drawn once the browser decoded it. */
function pictures(scope: Locator): Promise<Drawn> {
  return scope.evaluateAll((roots, unavailable) => {
    const imgs = roots.flatMap((r) => Array.from(r.querySelectorAll('img')));
    const fromService = (img: HTMLImageElement) => img.src.includes('/media/');
    const remote = imgs.filter((img) => fromService(img) && img.complete && img.naturalWidth > 0).length;
    const placeholders = imgs.filter((img) => img.src.includes('placeholder')).length;
    const broken = imgs.filter((img) => fromService(img) && !(img.complete && img.naturalWidth > 0)).length;
    // A video without its description shows the placeholder in its place.
    const videos = roots.flatMap((r) => Array.from(r.querySelectorAll(unavailable))).length;
    return { remote, waiting: placeholders + broken + videos, placeholders };
  }, VIDEO_UNAVAILABLE);
}

/** Waits until the scope shows pictures from the service and no placeholder; answers how many. */
async function allDrawn(what: string, scope: Locator): Promise<number> {
  const drawn = await waitFor(what, async () => {
    const seen = await pictures(scope);
    return seen.remote > 0 && seen.waiting === 0 ? seen : undefined;
  });
  return drawn!.remote;
}

/** The addresses of the service's pictures in the scope. */
function pictureAddresses(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) =>
    roots
      .flatMap((r) => Array.from(r.querySelectorAll('img')))
      .filter((img) => img.src.includes('/media/'))
      .map((img) => img.src),
  );
}

const blog = (p: Page) => areaScreen(p, 'blog').locator('[data-testid^="post-"]');
const shop = (p: Page) => areaScreen(p, 'shop').locator('[data-testid^="product-"]');

describe.each(LANGUAGES)('offline in %s', (locale, texts) => {
  test('a reload with the service out of reach draws the kept posts, videos and products with their pictures', async () => {
    const p = await app.newDevice(locale);
    await p.setViewportSize({ width: 412, height: 915 });
    await p.goto(proxy.origin + '/');
    await signIn(p, app.service, '20000001', undefined, texts);

    await visible(blog(p));
    const blogPictures = await allDrawn('the feed with its pictures', blog(p));
    const addresses = await pictureAddresses(blog(p));
    await openArea(p, 'shop');
    await visible(shop(p));
    const shopPictures = await allDrawn('the grid with its pictures', shop(p));
    addresses.push(...(await pictureAddresses(shop(p))));
    await openArea(p, 'blog');
    await allDrawn('the feed with its pictures again', blog(p));
    // Saved a moment after the answers came: the kept content names every picture shown.
    await waitFor('the posts and products to be kept', async () => {
      const stored = await storedText(p);
      return addresses.every((a) => stored.includes(a));
    });

    const droppedBefore = proxy.dropped.length;
    proxy.cutOff(SERVICE);
    await p.reload();
    await visible(p.getByText(texts.connection.offline, { exact: true }));
    // The cut is real: the page asked the service and got nothing (this page, not an earlier one).
    const dropped = () => proxy.dropped.slice(droppedBefore);
    expect(dropped().some((url) => /^\/(rpc|rest)\//.test(url))).toBe(true);
    expect(await allDrawn('the kept feed with its pictures', blog(p))).toBe(blogPictures);
    await app.screenshot(`offline-pictures-blog-${locale}`, p);
    await openArea(p, 'shop');
    expect(await allDrawn('the kept grid with its pictures', shop(p))).toBe(shopPictures);
    await app.screenshot(`offline-pictures-shop-${locale}`, p);
    // Drawn from the browser's cache: not one picture was asked of the service while it was gone.
    expect(dropped().filter((url) => url.startsWith('/media/'))).toEqual([]);
  });
});

describe.each(LANGUAGES)('pictures refused in %s', (locale, texts) => {
  test('pictures the service cannot give keep their placeholders, and come once it can', async () => {
    const p = await app.newDevice(locale);
    await p.setViewportSize({ width: 412, height: 915 });
    const refusedBefore = proxy.dropped.length;
    proxy.cutOff(/^\/media\//);
    await p.goto(proxy.origin + '/');
    await signIn(p, app.service, '20000001', undefined, texts);
    await visible(blog(p));
    await waitFor('the pictures asked for and refused', () => proxy.dropped.slice(refusedBefore).some((url) => url.startsWith('/media/')));
    const failed = await pictures(blog(p));
    expect(failed).toMatchObject({ remote: 0 });
    expect(failed.placeholders).toBeGreaterThan(0);
    // Each placeholder fills its picture's box, as the picture would.
    const sizes = await blog(p).evaluateAll((roots) =>
      roots
        .flatMap((r) => Array.from(r.querySelectorAll('img')))
        .filter((img) => img.src.includes('placeholder'))
        .map((img) => [img.parentElement!.getBoundingClientRect().width, img.parentElement!.parentElement!.getBoundingClientRect().width]),
    );
    expect(sizes.filter(([own, box]) => Math.abs(own - box) >= 1)).toEqual([]);
    await app.screenshot(`pictures-refused-${locale}`, p);

    proxy.cutOff(null);
    await openArea(p, 'shop');
    await openArea(p, 'blog');
    expect(await allDrawn('the feed with its pictures', blog(p))).toBeGreaterThan(0);
  });
});
