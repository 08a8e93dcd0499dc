// The blurred background picture in a browser: drawn once on a canvas the size of the window,
// never by a blur filter that the browser would apply again in every frame.
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, mainLayout, phoneField, signIn, visible, waitFor } from './flows';

let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

interface Drawn {
  width: number;
  height: number;
  /** Alpha of the canvas's centre pixel: 0 while nothing is drawn. */
  centreAlpha: number;
}

/** The background canvas inside the element of `scopeId`, as laid out and as drawn. */
function background(scopeId: string): Promise<Drawn | null> {
  return page.evaluate((id) => {
    const canvas = document.querySelector(`[data-testid="${id}"] canvas`);
    if (!(canvas instanceof HTMLCanvasElement)) return null;
    const box = canvas.getBoundingClientRect();
    const pixel = canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
    return { width: box.width, height: box.height, centreAlpha: pixel[3] };
  }, scopeId);
}

const filtered = () =>
  page.evaluate(() => Array.from(document.querySelectorAll('*')).filter((el) => getComputedStyle(el).filter.includes('blur')).length);

async function drawnOver(scopeId: string, width: number, height: number): Promise<void> {
  await waitFor(`the picture of ${scopeId} drawn at ${width}x${height}`, async () => {
    const drawn = await background(scopeId);
    return drawn !== null && drawn.centreAlpha === 255 && drawn.width === width && drawn.height === height;
  });
}

test('the login screen and the signed-in frame draw the picture once, over the whole window, and follow its size', async () => {
  const { width, height } = page.viewportSize()!;
  await visible(phoneField(page));
  await drawnOver('login-screen', width, height);
  expect(await filtered()).toBe(0);

  await signIn(page, app.service, '20000001');
  await visible(areaScreen(page, 'blog'));
  await visible(mainLayout(page));
  await drawnOver('main-layout', width, height);
  expect(await filtered()).toBe(0);

  // A turned window: the picture is made again for the new size, and again on the way back.
  await page.setViewportSize({ width: height, height: width });
  await drawnOver('main-layout', height, width);
  await page.setViewportSize({ width, height });
  await drawnOver('main-layout', width, height);
  expect(await byTestId(page, 'main-layout').locator('canvas').count()).toBe(1);
});
