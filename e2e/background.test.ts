// The blurred background picture in a browser: the blurred file drawn as it is, over the whole
// window, never blurred by a filter that the browser would apply again in every frame.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, mainLayout, phoneField, signIn, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

interface Drawn {
  /** The blurred file's name, as the build has it. */
  file: string;
  width: number;
  height: number;
  /** The picture is decoded and has pixels. */
  loaded: boolean;
}

/** The background picture inside the element of `scopeId`, as laid out. */
function background(scopeId: string): Promise<Drawn | null> {
  return page.evaluate((id) => {
    const picture = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).find((img) => /background-blur/.test((img as HTMLImageElement).src));
    if (!(picture instanceof HTMLImageElement)) return null;
    // The picture element is the one the platform's image lays out: its box is its parent's.
    const box = picture.parentElement!.getBoundingClientRect();
    return { file: picture.src.replace(/^.*\//, ''), width: box.width, height: box.height, loaded: picture.complete && picture.naturalWidth > 0 };
  }, scopeId);
}

const filtered = () =>
  page.evaluate(() => Array.from(document.querySelectorAll('*')).filter((el) => getComputedStyle(el).filter.includes('blur')).length);

async function drawnOver(scopeId: string, blur: string, width: number, height: number): Promise<void> {
  await waitFor(`the picture of ${scopeId} drawn at ${width}x${height}`, async () => {
    const drawn = await background(scopeId);
    return drawn !== null && drawn.loaded && drawn.file.startsWith(`background-${blur}.`) && drawn.width === width && drawn.height === height;
  });
}

test('the login screen and the signed-in frame draw their blurred picture over the whole window, and follow its size', async () => {
  const { width, height } = page.viewportSize()!;
  await visible(phoneField(page));
  await drawnOver('login-screen', 'blur10', width, height);
  expect(await filtered()).toBe(0);

  await signIn(page, app.service, '20000001');
  await visible(areaScreen(page, 'blog'));
  await visible(mainLayout(page));
  await drawnOver('main-layout', 'blur5', width, height);
  expect(await filtered()).toBe(0);

  // A turned window: the picture follows the new size, and again on the way back.
  await page.setViewportSize({ width: height, height: width });
  await drawnOver('main-layout', 'blur5', height, width);
  await page.setViewportSize({ width, height });
  await drawnOver('main-layout', 'blur5', width, height);
});
