// A new profile picture in a real browser: the browser's own image manipulation scales a large
// photo down to 1280 pixels on its long side before it is sent, the picture shows that it is
// busy meanwhile, and a refused upload says so.
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { alertText, answerAlert, byTestId, gone, menuBar, signIn, text, visible, waitFor } from './flows';

/**
 * Both variables stay unset until the harness runs the callbacks handed over below, so read them
 * inside a test or a helper called from one.
 */
let app: AppHarness;
let page: Page;

appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/** A plain PNG of one colour, width x height. */
function png(width: number, height: number): Buffer {
  // The CRC-32 table PNG needs: each byte value is put through eight shift steps. The XOR yields
  // signed numbers, so the last shift by zero makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // A chunk's checksum covers its type and data but not its length, so those two are joined
    // first. IHDR has 13 data bytes: the body is 17, the chunk 25, and the checksum starts at
    // offset 21.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB) give three bytes per pixel; the bytes left at
  // zero select the standard compression and filtering, without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // The leading zero byte says the row is unfiltered, so pixel x starts at 1 + 3x and a row 3000
  // wide takes 9001 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([31, 95, 102], 1 + x * 3);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

async function choosePicture(p: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Waiting starts before the click, since the chooser event could otherwise fire unheard.
  const chooser = p.waitForEvent('filechooser');
  await byTestId(p, 'profile-picture').click();
  await (await chooser).setFiles(file);
}

async function openProfile(p: Page, phone: string): Promise<void> {
  await signIn(p, app.service, phone);
  await menuBar(p).getByRole('tab', { name: text.menu.items.profile }).click();
  await visible(byTestId(p, 'profile-screen'));
}

test('a large photo is sent scaled to 1280 on its long side, with the picture busy meanwhile', async () => {
  await openProfile(page, '20000006');
  // The delay holds the upload long enough for the busy mark to be seen and captured.
  await app.service.setFault('image/upload', 'delay', { ms: 800, times: 1 });
  await choosePicture(page, { name: 'holiday.png', mimeType: 'image/png', buffer: png(3000, 2000) });
  await visible(byTestId(page, 'profile-picture-busy'));
  await app.screenshot('profile-picture-busy', page);
  const image = await visible(byTestId(page, 'profile-picture-image'), 20000);
  await gone(byTestId(page, 'profile-picture-busy'));
  // The picture the service now serves as the member's.
  const source = await waitFor('the uploaded picture', () =>
    image.evaluate((el) => {
      // The address may sit in an img or in a CSS background; until it points at an upload,
      // undefined keeps the wait going.
      const found = el.querySelector('img')?.getAttribute('src') ?? getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, '');
      return found && found.includes('/media/uploads/') ? found : undefined;
    }),
  );
  // Loading the address afresh gives the file's own size, not the size it is drawn at.
  const size = await page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => reject(new Error(`cannot load ${src}`));
        img.src = src as string;
      }),
    source,
  );
  // 3000 becomes 1280, and 2000 * 1280 / 3000 = 853.3 becomes 853.
  expect(size).toEqual([1280, 853]);
  expect(source).toMatch(/\.jpe?g$/);
});

test('a failed upload says so and keeps the picture as it was', async () => {
  await openProfile(page, '20000009');
  await app.service.setFault('image/upload', 'error500', { times: 1 });
  await choosePicture(page, { name: 'me.png', mimeType: 'image/png', buffer: png(64, 64) });
  const said = await alertText(page);
  // Longer than the bare error title, so the alert must hold more than that.
  expect(said.length).toBeGreaterThan(text.error.length);
  await answerAlert(page, text.ok);
  await gone(byTestId(page, 'profile-picture-busy'));
  await visible(byTestId(page, 'profile-picture-default'));
  await app.screenshot('profile-picture-failed', page);
});
