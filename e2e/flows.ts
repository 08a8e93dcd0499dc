// Steps of the browser flows, in the member's words: what is typed and pressed, and what shows.
import type { Locator, Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { enUS as text } from '@/locale/en-US';
import { svSE } from '@/locale/sv-SE';

import type { DemoService } from '../server/testing';

export { text };

/** The app's three languages with their texts: a flow that shows words runs in each. */
export const LANGUAGES = [
  ['da-DK', daDK],
  ['sv-SE', svSE],
  ['en-US', text],
] as const;

/** Time a step may take before the flow counts as stuck. */
export const STEP_MS = 10000;

export const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** A button (role "button") whose accessible name is the text, in any letter case. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^\\s*${escapeRegExp(name)}\\s*$`, 'i') });
}

export function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function visible(locator: Locator, timeout = STEP_MS): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

export async function gone(locator: Locator, timeout = STEP_MS): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/**
 * Waits until the page's fired actions, the store work and requests they started and the work
 * its screens left running have ended, and the page has drawn what came of them. A check that
 * something does not happen comes after it.
 */
export async function pageSettled(page: Page): Promise<void> {
  // Plain promises: the page gets the function's source, untouched by our compiler's helpers.
  await page.evaluate(() => {
    const settled = (globalThis as { clubSettled?: () => Promise<void> }).clubSettled;
    return (settled ? settled() : Promise.resolve()).then(
      () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
    );
  });
}

/** Polls until fn answers a truthy value; answers it. */
export async function waitFor<T>(what: string, fn: () => Promise<T> | T, timeout = STEP_MS): Promise<T> {
  const until = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await fn();
      if (value) return value;
      last = value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const phoneField = (page: Page, texts: LoginTexts = text) => page.getByPlaceholder(texts.login.placeholder, { exact: true });
export const codeField = (page: Page, texts: LoginTexts = text) => page.getByPlaceholder(texts.login.enter_validation_code, { exact: true });
export const alertDialog = (page: Page) => page.getByRole('alertdialog');
export const mainLayout = (page: Page) => byTestId(page, 'main-layout');
export const menuBar = (page: Page) => byTestId(page, 'menu-bar');
export const headerClubName = (page: Page) => byTestId(page, 'header-club-name');

/** The screen a route shows, by the area's name ("blog", "shop", "halloffame", "profile"). */
export const areaScreen = (page: Page, area: string) => byTestId(page, `${area}-screen`);

/** The screen an area's menu item leads to: the profile's is the advanced one in the clubs that have it. */
const menuScreen = (page: Page, area: string): Locator =>
  area === 'profile' ? page.locator('[data-testid="profile-screen"], [data-testid="advanced-profile-screen"]') : areaScreen(page, area);

/**
 * The one way the flows tap a menu item: the tap, and the area's screen shown (its content may
 * still be on its way, or have failed).
 */
export async function openArea(page: Page, area: string): Promise<void> {
  await byTestId(page, `menu-item-${area}`).click();
  await visible(menuScreen(page, area));
}

/** Everything the page's origin keeps in the browser's storage, as one text. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
}

/** The member's points as the header shows them. */
export async function headerPoints(page: Page): Promise<number> {
  const shown = await visible(byTestId(page, 'header-points'));
  const m = /(-?\d+)/.exec(await shown.innerText());
  return m ? Number(m[1]) : NaN;
}

export async function openApp(page: Page, service: DemoService): Promise<void> {
  await page.goto(service.origin + '/');
}

/** The login screen's words, in the language of the device (en-US unless a flow says). */
export interface LoginTexts {
  login: { placeholder: string; send_validation: string; enter_validation_code: string; log_in: string };
  choose_club: string;
}

/** Identification: types the number and asks for the code. */
export async function identify(page: Page, phone: string, texts: LoginTexts = text): Promise<void> {
  const field = await visible(phoneField(page, texts));
  await field.fill(phone);
  await button(page, texts.login.send_validation).click();
}

/** Waits for a new validation code for the address (one that differs from `before`). */
export async function newCode(service: DemoService, address: string, before?: string): Promise<string> {
  const code = await waitFor(`a validation code for ${address}`, async () => {
    const last = await service.lastCode(address);
    return last && last !== before ? last : undefined;
  });
  return code as string;
}

/** Code step: types the code and signs in. */
export async function enterCode(page: Page, code: string, texts: LoginTexts = text): Promise<void> {
  const field = await visible(codeField(page, texts));
  await field.fill(code);
  await button(page, texts.login.log_in).click();
}

/** Presses the button of the alert on screen and waits for the alert to go. */
export async function answerAlert(page: Page, buttonText: string): Promise<void> {
  const dialog = await visible(alertDialog(page));
  await button(dialog, buttonText).click();
  await gone(alertDialog(page));
}

/** What an alert on screen says: its title and message lines. */
export async function alertText(page: Page): Promise<string> {
  const dialog = await visible(alertDialog(page));
  return dialog.innerText();
}

/**
 * Whether the alert is what the member sees: the topmost element at the middle of its
 * buttons belongs to it (a window drawn above it would hide it and take the taps).
 */
export async function alertOnTop(page: Page): Promise<boolean> {
  const dialog = await visible(alertDialog(page));
  const target = await dialog.getByRole('button').first().boundingBox();
  if (!target) return false;
  const x = target.x + target.width / 2;
  const y = target.y + target.height / 2;
  return dialog.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), { x, y });
}

/**
 * Signs a seeded member in from the identification step, in the words of the device's language.
 * With several clubs the club's name picks one in the club window. Answers once the signed-in
 * layout shows its menu.
 */
export async function signIn(page: Page, service: DemoService, phone: string, clubName?: string, texts: LoginTexts = text): Promise<void> {
  const before = await service.lastCode(phone);
  await identify(page, phone, texts);
  if (clubName) await pickLoginClub(page, clubName, texts);
  await enterCode(page, await newCode(service, phone, before), texts);
  await visible(menuBar(page));
}

export async function pickLoginClub(page: Page, clubName: string, texts: LoginTexts = text): Promise<void> {
  await visible(page.getByText(texts.choose_club, { exact: true }));
  await button(page, clubName).click();
}

/** Long press: the pointer held down on the element past the long-press delay. */
export async function longPress(page: Page, target: Locator, ms = 900): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('long press target has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The menu's items, as the bar lists them (their accessible names, in order). */
export async function menuNames(page: Page): Promise<string[]> {
  const tabs = menuBar(page).getByRole('tab');
  return tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The header's club name as drawn. */
export async function shownClubName(page: Page): Promise<string> {
  return (await visible(headerClubName(page))).innerText();
}

/**
 * Emulates the program going to the background and coming back: the page reports itself
 * hidden, then visible again, each with its visibilitychange event.
 */
export async function backgroundAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The service paths the page asks for from now on ("rpc/menu/pool", "rest/platform/setup"). */
export function watchRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (req) => {
    const m = /\/((?:rpc|rest)\/[^?]+)/.exec(new URL(req.url()).pathname);
    if (m) paths.push(m[1].replace(/\/$/, ''));
  });
  return paths;
}

/** The newest session key the service handed this page (by login or change of club). */
export function watchSessionKey(page: Page): { current(): string | undefined } {
  let token: string | undefined;
  page.on('response', async (res) => {
    if (!/\/rpc\/session\/(access|shift)\/?$/.test(new URL(res.url()).pathname)) return;
    try {
      const body = (await res.json()) as { status?: number; package?: { token?: string } };
      if (body.status && body.status > 0 && body.package?.token) token = body.package.token;
    } catch {
      // not an envelope: no key
    }
  });
  return { current: () => token };
}

/** The page's console lines from now on, across reloads. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Presses the alert's button that restarts the program and waits for the page to load anew. */
export async function answerAlertAndRestart(page: Page, buttonText: string): Promise<void> {
  const dialog = await visible(alertDialog(page));
  const loaded = page.waitForEvent('load', { timeout: STEP_MS });
  await button(dialog, buttonText).click();
  await loaded;
}

/** Waits until a window that slides or fades in has arrived: still over two frames, opaque. */
export async function windowArrived(page: Page): Promise<void> {
  await waitFor('the window to come to rest', () =>
    page.evaluate(
      () =>
        new Promise<boolean>((answer) => {
          const windows = document.querySelectorAll('[data-testid="modal-content"]');
          const content = windows[windows.length - 1] as HTMLElement | undefined;
          if (!content) return answer(true);
          const top = content.getBoundingClientRect().top;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              let opaque = true;
              for (let el: HTMLElement | null = content; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') opaque = false;
              answer(opaque && content.getBoundingClientRect().top === top);
            }),
          );
        }),
    ),
  );
}
