// Halls of fame: leaderboards, competitions with their invitation, and the comment threads.
import type { Locator, Page } from 'playwright-core';

import { appWithNewDeviceEachTest, type AppHarness } from './harness';
import { areaScreen, byTestId, gone, menuBar, openApp, signIn, text, visible, waitFor } from './flows';

/**
 * Filled by the hooks below, so both are read inside the tests: `app` is set once for the file,
 * `page` is replaced before each test.
 */
let app: AppHarness;
let page: Page;

// One service runs for the whole file while each test gets its own device. What a test writes to
// the service, such as an accepted invitation or a comment, is still there for the tests after it.
appWithNewDeviceEachTest(
  (started) => (app = started),
  (opened) => (page = opened),
);

/**
 * Needs a signed-in page, since it goes through the menu bar.
 */
async function openHallOfFame(p: Page): Promise<Locator> {
  await menuBar(p).getByRole('tab', { name: text.menu.items.halloffame }).click();
  return visible(areaScreen(p, 'halloffame'));
}

/** The rows of a board as drawn: each row's cells, blanks dropped. */
async function rowsOf(scope: Locator): Promise<string[][]> {
  // The picture cells' ids start with `hof-row-` too, so without the `:not` each picture would
  // count as a row of its own.
  const rows = scope.locator('[data-testid^="hof-row-"]:not([data-testid^="hof-row-picture-"])');
  // `evaluateAll` does not wait: with no rows drawn yet the answer is an empty list, so callers
  // wait for a row first or poll.
  const texts = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  // A row reading "1", a blank line, "Karen Nielsen" and "4250" becomes ['1', 'Karen Nielsen',
  // '4250'].
  return texts.map((t) => t.split('\n').map((s) => s.trim()).filter(Boolean));
}

/**
 * Without `exact`, Playwright would also accept a tab whose name merely contains the given one, in
 * any case.
 */
const tab = (p: Page, name: string) => byTestId(p, 'hof-tabbar').getByRole('tab', { name, exact: true });

/**
 * A missing attribute counts as enabled. The state is read once, so a change still to come has to
 * be polled with `waitFor`.
 */
const disabled = async (l: Locator) => (await l.getAttribute('aria-disabled')) === 'true';

describe('a club with one leaderboard', () => {
  test('shows the board alone, ranked, with the member among its rows', async () => {
    await signIn(page, app.service, '20000001');
    const screen = await openHallOfFame(page);
    const board = await visible(byTestId(page, 'hof-board-401'));
    // Counted only after the board is there; earlier, zero could just mean that nothing was drawn
    // yet.
    expect(await byTestId(page, 'hof-tabbar').count()).toBe(0);
    await visible(board.getByTestId('hof-row-1'));
    await app.screenshot('hof-board', page);
    // The club's members by balance; the position is drawn, then the name and the value.
    expect(await rowsOf(board)).toEqual([
      ['1', 'Karen Nielsen', '4250'],
      ['2', 'Mads Berg', '1200'],
      ['3', 'Anna Holm', '900'],
      ['4', 'Peter Krogh', '300'],
    ]);
    // Rows of members carry a picture column (the default picture where there is none).
    expect(await board.getByTestId('hof-row-picture-1').count()).toBe(1);
    expect(await screen.innerText()).toContain('Klubbens medlemmer efter pointsaldo.');
  });
});

describe('the club with competitions', () => {
  test('answers a sent invitation: accepting shows it accepted and puts the member in the ranking', async () => {
    await signIn(page, app.service, '20000002', 'Fjeldløberne');
    await openHallOfFame(page);
    await visible(byTestId(page, 'hof-tabbar'));
    // Halls of fame first, then the competitions.
    const names = await byTestId(page, 'hof-tabbar')
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['FJELDRANGLISTEN', 'STØRSTE HANDLERE', 'FORÅRSDUELLEN', 'SOMMERSPURTEN', 'VINTERKAMPEN', 'MARATONUGEN', 'KLUBMESTERSKAB']);

    // Under way, accepted, third: the points from first place (540 - 380).
    await tab(page, 'SOMMERSPURTEN').click();
    const summer = await visible(byTestId(page, 'hof-competition-902'));
    // Polled because the status can be drawn before the ranking has loaded, and then it holds no
    // standing.
    await waitFor('the standing in the summer sprint', async () =>
      (await summer.getByTestId('hof-status').innerText()).includes(text.hof.are_points_from_hof.replace('%{snippet}', '160')),
    );
    // Having accepted does not by itself remove the block: the duel below, not begun, keeps it
    // after the answer.
    expect(await summer.getByTestId('hof-invitation').count()).toBe(0);

    // Not begun, invitation sent and not locked.
    await tab(page, 'FORÅRSDUELLEN').click();
    const duel = await visible(byTestId(page, 'hof-competition-901'));
    const invitation = await visible(duel.getByTestId('hof-invitation'));
    await waitFor('the sent invitation', async () => (await invitation.innerText()).includes(text.hof.answer_invitation));
    const status = duel.getByTestId('hof-status');
    expect(await status.innerText()).toContain(text.hof.competition_not_begun);
    expect(await invitation.innerText()).toMatch(/200\s+point\./);
    await visible(duel.getByTestId('hof-row-1'));
    // Not ranked yet: the member stands among the challenged, below the ranking, as "Udfordret".
    const madsRow = async () => (await rowsOf(duel)).find((r) => r.includes('Mads Berg'));
    // A row not drawn yet gives undefined, which `=== true` turns into another round of waiting.
    await waitFor('the member among the challenged', async () => (await madsRow())?.includes('Udfordret') === true);
    const accept = invitation.getByTestId('hof-accept');
    const reject = invitation.getByTestId('hof-reject');
    expect(await disabled(accept)).toBe(false);
    expect(await disabled(reject)).toBe(false);
    await app.screenshot('hof-invitation', page);

    await accept.click();
    await waitFor('the accepted invitation', async () => (await duel.getByTestId('hof-invitation').innerText()).includes(text.hof.accepted_invitation));
    await waitFor('the accept button to be disabled', () => disabled(duel.getByTestId('hof-accept')));
    // Accepting disables only its own button; the member can still press reject.
    expect(await disabled(duel.getByTestId('hof-reject'))).toBe(false);
    // The row must exist as well as lack "Udfordret", or a moment without the row would pass as
    // being ranked.
    await waitFor('the member in the ranking', async () => {
      const row = await madsRow();
      return row !== undefined && !row.includes('Udfordret');
    });

    // The service holds the answer: a fresh device shows it accepted too.
    const other = await app.newDevice();
    await openApp(other, app.service);
    await signIn(other, app.service, '20000002', 'Fjeldløberne');
    await openHallOfFame(other);
    await tab(other, 'FORÅRSDUELLEN').click();
    const again = await visible(byTestId(other, 'hof-competition-901').getByTestId('hof-invitation'));
    await waitFor('the accepted invitation on the other device', async () => (await again.innerText()).includes(text.hof.accepted_invitation));

    // A locked invitation shows no invitation block at all.
    await tab(page, 'MARATONUGEN').click();
    const marathon = await visible(byTestId(page, 'hof-competition-904'));
    // Waiting for the status first keeps the zero count below from passing on a competition still
    // being drawn.
    await waitFor('the marathon status', async () => (await marathon.getByTestId('hof-status').innerText()).includes(text.hof.competition_not_begun));
    expect(await marathon.getByTestId('hof-invitation').count()).toBe(0);
  });

  test('comments on a competition and sees the comment in its thread', async () => {
    await signIn(page, app.service, '20000004');
    await openHallOfFame(page);
    await tab(page, 'FORÅRSDUELLEN').click();
    const duel = await visible(byTestId(page, 'hof-competition-901'));
    const heading = duel.getByTestId('comments-heading');
    await waitFor('the count of the thread', async () => (await heading.innerText()).includes(`(2 ${text.comment})`));

    await heading.click();
    const chat = await visible(byTestId(page, 'comments-chat'));
    // Comments are numbered from 0, so `comment-1` is the last of the two and the new one becomes
    // `comment-2`.
    await visible(chat.getByTestId('comment-1'));
    expect(await chat.getByTestId('comment-0').innerText()).toContain('Velkommen til duellen!');

    // The time makes the text unique, so no earlier comment can match it.
    const message = `Jeg er med – vi ses på stien ${Date.now()}`;
    await chat.getByTestId('comments-message').fill(message);
    await chat.getByTestId('comments-send').click();
    // The thread reloads with the new comment last, by the member, and the box is empty again.
    const added = await visible(chat.getByTestId('comment-2'));
    expect(await added.innerText()).toContain(message);
    expect(await added.innerText()).toContain('Jonas Dahl');
    expect(await chat.getByTestId('comments-message').inputValue()).toBe('');
    await app.screenshot('hof-comments', page);

    // Several buttons may match this name, and a click on more than one match throws; `last` takes
    // the final one in document order.
    await chat.getByRole('button', { name: text.close }).last().click();
    await gone(byTestId(page, 'comments-chat'));
    await waitFor('the new count', async () => (await heading.innerText()).includes(`(3 ${text.comment})`));
  });
});

describe('a competition whose ranking could not be loaded', () => {
  test('tells no standing until the ranking is there', async () => {
    // Set before the sign-in, so the ranking fails from its first load and no standing from an
    // earlier answer can show.
    await app.service.setFault('competition/process', 'nonjson');
    try {
      await signIn(page, app.service, '20000004');
      await openHallOfFame(page);
      await tab(page, 'SOMMERSPURTEN').click();
      const summer = await visible(byTestId(page, 'hof-competition-902'));
      const failed = await visible(summer.getByTestId('competition-failed'));
      const status = summer.getByTestId('hof-status');
      await waitFor('the competition under way', async () => (await status.innerText()).includes(text.hof.competition_underway));
      // Takes the words after the number, so the check catches a standing with any number of
      // points, not just the right one.
      const standing = text.hof.are_points_from_hof.split('%{snippet}')[1].trim();
      expect(await status.innerText()).not.toContain(standing);
      await app.screenshot('hof-competition-ranking-failed', page);

      // The fault has to go before the retry is pressed, or the new request would fail as well.
      await app.service.clearFaults();
      await failed.getByRole('button', { name: text.connection.retry }).click();
      await waitFor('the standing from the ranking', async () => (await status.innerText()).includes(text.hof.are_points_from_hof.replace('%{snippet}', '130')));
    } finally {
      // Faults sit in the shared service, not in the device, so they are cleared even when a check
      // above fails.
      await app.service.clearFaults();
    }
  });
});
