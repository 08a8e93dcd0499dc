// The service's limits on codes, as the member meets them on the login screen in each language.
import type { Page } from 'playwright-core';

import { daDK } from '@/locale/da-DK';
import { enUS } from '@/locale/en-US';
import { svSE } from '@/locale/sv-SE';
import { messages } from '../server/areas/session';
import { startApp, type AppHarness } from './harness';
import { alertText, answerAlert, button, newCode, openApp, visible } from './flows';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp({ env: { CLUB_WRONG_CODE_LIMIT: '2', CLUB_GRANT_LIMIT: '1' } });
});
afterAll(() => app?.close());

async function askForCode(page: Page, texts: typeof enUS, phone: string): Promise<void> {
  await (await visible(page.getByPlaceholder(texts.login.placeholder, { exact: true }))).fill(phone);
  await button(page, texts.login.send_validation).click();
}

// One person per language: the limits count per person.
test.each([
  ['da-DK', daDK, '20000001'],
  ['sv-SE', svSE, '20000006'],
  ['en-US', enUS, '20000007'],
] as const)('in %s, too many wrong codes and then too many codes asked for show the refusals', async (locale, texts, phone) => {
  const page = await app.newDevice(locale);
  await openApp(page, app.service);
  await askForCode(page, texts, phone);
  const code = await newCode(app.service, phone);
  const field = await visible(page.getByPlaceholder(texts.login.enter_validation_code, { exact: true }));
  const wrong = [1, 2].map((n) => String((Number(code) + n) % 1_000_000).padStart(6, '0'));

  await field.fill(wrong[0]);
  await button(page, texts.login.log_in).click();
  expect(await alertText(page)).toContain(messages.wrongCode);
  await answerAlert(page, 'Okay');
  await field.fill(wrong[1]);
  await button(page, texts.login.log_in).click();
  const locked = await alertText(page);
  expect(locked).toContain(messages.locked('15 minutter'));
  expect(locked).toContain(texts.error);
  await app.screenshot(`login-locked-${locale}`, page);
  await answerAlert(page, 'Okay');

  // Even the right code is refused now, and the member stays on the code step.
  await field.fill(code);
  await button(page, texts.login.log_in).click();
  expect(await alertText(page)).toContain(messages.locked('15 minutter'));
  await answerAlert(page, 'Okay');
  await visible(field);

  // A new start of the login: the service sends no more codes for a while.
  const again = await app.newDevice(locale);
  await openApp(again, app.service);
  await askForCode(again, texts, phone);
  expect(await alertText(again)).toContain(messages.tooManyGrants('15 minutter'));
  await app.screenshot(`login-too-many-codes-${locale}`, again);
  await answerAlert(again, 'Okay');
  await visible(again.getByPlaceholder(texts.login.placeholder, { exact: true }));
});
