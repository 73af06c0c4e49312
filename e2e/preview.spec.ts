/*
 * Runs the preview page in a browser and checks its simulated host: the mode it remembers over a
 * restart, the messages its log keeps and draws, and the form in which a large argument is stored.
 * The tests act through the panel's controls or window.crestbarHost, then compare the recorded
 * calls with what the page shows. A restart empties that record, so index 0 afterwards is the new
 * handshake's first call.
 */
import {expect, test, type Page} from '@playwright/test';
import {LOG_LIMIT} from '../preview/simulatedHost';
import {
  DARK_BACKGROUND,
  LIGHT_BACKGROUND,
  calls,
  cssRgb,
  openPreview,
  strip,
} from './support';

/** More than the log keeps, so that the oldest messages must go. */
const PUSHED = LOG_LIMIT + 100;

/** Pushes "updateDarkMode" with `argument` the way `source` does it. */
async function pushDarkMode(
  page: Page,
  source: 'editor' | 'script',
  argument: unknown,
): Promise<void> {
  if (source === 'script') {
    await page.evaluate(
      a => window.crestbarHost.push('updateDarkMode', a),
      argument,
    );
    return;
  }
  await page.locator('#editor-method').fill('updateDarkMode');
  // The text is typed as JSON, so true goes in bare while 'yes' keeps its quotes and stays a
  // string.
  await page.locator('#editor-mode').selectOption('json');
  await page.locator('#editor-text').fill(JSON.stringify(argument));
  await page.locator('#editor-push').click();
  // The rejected push is expected to change nothing, so a check made before its reply would pass
  // without proving anything.
  await expect(page.locator('#editor-reply')).not.toHaveText('waiting…');
}

for (const source of ['editor', 'script'] as const) {
  test(`dark mode pushed from the ${source} stays through "Restart module"`, async ({
    page,
  }) => {
    await openPreview(page, {dark: false, topics: '3'});
    const control = page.locator('#dark-mode');
    await expect(control).not.toBeChecked();

    await pushDarkMode(page, source, true);
    await expect(control).toBeChecked();
    await expect(strip(page)).toHaveCSS(
      'background-color',
      cssRgb(DARK_BACKGROUND),
    );
    // A push the module rejects is not the host's mode.
    await pushDarkMode(page, source, 'yes');
    await expect(control).toBeChecked();

    await page.locator('#restart').click();
    // The preview opened with dark off, so a true reply can't be the first handshake's. While the
    // log is still empty, null fails the match and the poll tries again.
    await expect
      .poll(async () => (await calls(page))[0] ?? null)
      .toMatchObject({method: 'isDarkMode', reply: {ok: true, value: true}});
    await expect(strip(page)).toHaveCSS(
      'background-color',
      cssRgb(DARK_BACKGROUND),
    );

    // And back, through the panel's own control this time.
    await control.uncheck();
    await page.locator('#restart').click();
    await expect
      .poll(async () => (await calls(page))[0] ?? null)
      .toMatchObject({method: 'isDarkMode', reply: {ok: true, value: false}});
    await expect(strip(page)).toHaveCSS(
      'background-color',
      cssRgb(LIGHT_BACKGROUND),
    );
  });
}

test('the log keeps the newest messages and draws only the rows in view', async ({
  page,
}) => {
  await openPreview(page, {topics: 'none'});
  // The handshake is already logged, and it counts towards the running message numbers.
  const before = (await calls(page)).length;
  // Starting every push in one evaluate keeps them in order, and Promise.all waits until each has
  // its reply.
  await page.evaluate(
    count =>
      Promise.all(
        Array.from({length: count}, (_, i) =>
          window.crestbarHost.push('updateScore', i),
        ),
      ),
    PUSHED,
  );
  const total = before + PUSHED;

  const kept = await calls(page);
  expect(kept).toHaveLength(LOG_LIMIT);
  expect(kept.at(-1)).toEqual({
    direction: 'host-to-module',
    method: 'updateScore',
    argument: PUSHED - 1,
    reply: {ok: true, value: null},
  });
  // Scores 0 to 99 and the handshake have been dropped, so the oldest message kept carries score
  // 100.
  expect(kept[0].argument).toBe(PUSHED - LOG_LIMIT);

  await expect(page.getByRole('heading', {name: /^Messages/})).toHaveText(
    `Messages (${total}; the newest ${LOG_LIMIT} kept)`,
  );
  const log = page.getByRole('region', {name: 'Messages'});
  const rows = log.locator('li');
  // It follows the newest message, and draws a screenful, not all it keeps.
  await expect(rows.last()).toContainText(`${total}.`);
  await expect(rows.last()).toContainText(`updateScore ${PUSHED - 1}`);
  expect(await rows.count()).toBeLessThan(LOG_LIMIT / 10);

  // Numbers count dropped messages too: with 2 calls before the pushes, score 100 is message 103,
  // which equals total - LOG_LIMIT + 1.
  await log.evaluate(element => {
    element.scrollTop = 0;
  });
  // Scrolled to the top, it draws the oldest message it kept.
  await expect(rows.first().locator('.number')).toHaveText(
    `${total - LOG_LIMIT + 1}.`,
  );
  await expect(rows.first()).toContainText(`updateScore ${PUSHED - LOG_LIMIT}`);

  // Cleared from the end of a long log, it shows the new handshake from its start.
  await log.evaluate(element => {
    // Starts the restart from a large scroll offset, which the two rows left afterwards can't
    // fill.
    element.scrollTop = element.scrollHeight;
  });
  await expect(rows.last()).toContainText(`updateScore ${PUSHED - 1}`);
  await page.locator('#restart').click();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('1.module → host isDarkMode');
  await expect(rows.last()).toContainText('2.module → host setTopics');
});

test('a large argument is logged and shown as a summary, not kept whole', async ({
  page,
}) => {
  await openPreview(page, {topics: 'none'});
  await page.locator('button[data-preset="10000"]').click();
  // Once the first tile has its new name, the push has reached the module and the log can be read.
  await expect(page.getByTestId('crestbar-topic-0')).toHaveAccessibleName(
    'ASH 1',
  );

  const pushed = (await calls(page)).filter(
    call => call.method === 'updateTopics',
  );
  expect(pushed).toEqual([
    {
      direction: 'host-to-module',
      method: 'updateTopics',
      argument: {
        summary: expect.stringMatching(
          /^string, 1\.\d MB: "\[\{\\"id\\":\\"team-ash-1\\",.*…$/,
        ),
      },
      reply: {ok: true, value: null},
    },
  ]);
  // The pattern's .* accepts any length, so this bound is what shows that the text was cut.
  const summary = (pushed[0].argument as {summary: string}).summary;
  expect(summary.length).toBeLessThan(200);
  await expect(
    page.getByRole('region', {name: 'Messages'}).locator('li').last(),
  ).toContainText(summary);
});
