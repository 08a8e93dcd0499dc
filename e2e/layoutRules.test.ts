// Our layout rules on small pages that each show one fault, and on one that shows none: the
// rules the screen walk relies on must see what a member sees.
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './harness';
import { layoutFindings } from './screenChecks';

/**
 * One browser and one page serve every test here; nothing is carried over, because each test first
 * replaces the whole document with its own markup.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  // The size matters to the results: the rules skip text and controls whose centre lies outside
  // the window, so a sample must fit within 412 by 915 pixels to be measured.
  page = await browser.newPage({ viewport: { width: 412, height: 915 } });
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined; the `?.` keeps that first error from
  // being joined by a second one here.
  await browser?.close();
});

/**
 * The caller's `style` goes to the first row only. Both rows keep a fixed height of 40px, so
 * taller content spills out instead of pushing the next row down: with spans of 120px the first
 * row draws from 0 to 120 while the second row's box is 40 to 80, an overlap of 40px.
 */
const rows = (style: string) => `
  <div style="display:flex;flex-direction:column;width:300px">
    <div style="height:40px;${style}"><span>first row, with a long text</span></div>
    <div style="height:40px;background:#fff"><span>second row</span></div>
  </div>`;

// Each entry is a name, the markup and the rule it must break. The positions are chosen to meet
// the rule's measure: the floating button spans 80 to 140 across, so it covers the centre of the
// 200px button, at 20 + 100 = 120.
test.each([
  ['a text one letter wide', '<div style="width:9px;font-size:15px">Jonas Dahl 3100</div>', 'narrow-text'],
  ['a row that draws into the next', rows('') + '<style>span{display:block;height:120px}</style>', 'overlapping-rows'],
  [
    'a button under a floating one',
    `<button style="margin:20px;width:200px;height:40px">Send</button>
     <button style="position:absolute;left:80px;top:20px;width:60px;height:40px">x</button>`,
    'covered-control',
  ],
  [
    'a floating button over a line of text',
    `<p style="margin:40px 10px;font-size:15px">Point summary heading that runs to the right edge</p>
     <button style="position:absolute;right:10px;top:30px;width:40px;height:40px">x</button>`,
    'covered-text',
  ],
  [
    'a text taller than its clipping box',
    '<div style="height:20px;overflow:hidden;font-size:20px;line-height:31px;width:200px">Hall of fame</div>',
    'clipped-text',
  ],
  [
    'a text cut off by a clipping box around it',
    '<div style="height:30px;overflow:hidden;width:200px"><div style="padding-top:18px;font-size:20px;line-height:26px">Hall of fame</div></div>',
    'clipped-text',
  ],
  [
    'a one-word title shortened with an ellipsis',
    '<div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:20px">betaåtkomst</div>',
    'clipped-text',
  ],
])('finds %s', async (_what, html, rule) => {
  // Without the zero margin the browser's default body margin would shift the samples' in-flow
  // boxes against the absolutely positioned ones.
  await page.setContent(`<body style="margin:0;font-family:sans-serif">${html}</body>`);
  const found = await layoutFindings(page);
  // Only the named rule is required, since one sample may break others too.
  expect(found.map((f) => f.rule)).toContain(rule);
});

test('a page of readable rows and free controls has no finding, and a window is measured alone', async () => {
  // The dialog fills the window, so measuring the page behind it would report its "Send" button as
  // covered; an empty result depends on the dialog being taken as the scope.
  await page.setContent(`<body style="margin:0;font-family:sans-serif">
    ${rows('background:#eee')}
    <button style="margin:10px;width:120px;height:40px">Send</button>
    <div style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A title shortened on purpose with an ellipsis</div>
    <div style="height:60px;overflow:auto"><p style="margin:0;line-height:40px">A list that scrolls</p><p style="margin:0;line-height:40px">shows the rest when scrolled</p></div>
    <p style="width:200px">Read the <a href="#terms">terms at a long address that breaks over two lines</a></p>
    <div role="dialog" aria-modal="true" style="position:fixed;inset:0;background:#fff">
      <p style="margin:60px 10px 0">A window above the screen covers it on purpose.</p>
      <button style="margin:10px;width:120px;height:40px">Close</button>
    </div>
  </body>`);
  expect(await layoutFindings(page)).toEqual([]);
});
