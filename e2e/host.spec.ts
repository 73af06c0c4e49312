/*
 * Drives the preview page in a real browser and checks both sides of the talk between the strip
 * and the simulated host: what the strip sends and draws, and how it answers what is pushed to it.
 * A test opens the preview with a preset, acts through the mouse, the control panel or
 * `window.crestbarHost`, and then reads the screen or the log of calls. Listeners and a fake clock
 * have to be set up before the preview opens, or the first requests and timers would escape them.
 * Where something must not happen, an action that does count usually follows, so that a late
 * message would show up in the same log. The tables of cases are expanded into separate tests when
 * the tests are collected.
 */
import path from 'node:path';
import {expect, test, type Page, type Request} from '@playwright/test';
import {HOST_ASSET_BASE} from '../preview/paths';
import type {Answer} from '../preview/simulatedHost';
import {sizes} from '../src/theme';
import {
  DARK_BACKGROUND,
  DARK_FOREGROUND,
  LIGHT_BACKGROUND,
  PLACEHOLDER_GREY,
  cssRgb,
  Pixels,
  box,
  calls,
  handshakeDone,
  channelDistance,
  hex,
  openPreview,
  previewUrl,
  sentByModule,
  stopClock,
  strip,
  badgeOf,
  labelOf,
  tile,
  waitForSent,
} from './support';

/**
 * These names serve twice: to pick the images out of the requests by the end of their URL, and to
 * build the expected paths from each platform's base.
 */
const IMAGE_ASSETS = ['group.png', 'group_placeholder.png'];
/** How far one wheel turn scrolls the strip. */
const WHEEL_STEP = 400;
/** The placeholder's grey after antialiasing and scaling. */
const GREY_TOLERANCE = 8;
/** The gap left of every tile but the first. */
const GAP = sizes.tileGap;
/** A failed logo keeps the size of a square logo, as high as it is wide. */
const LOGO_BOX = sizes.logoHeight;
/** Inside the 14-unit gap left of a tile. */
const IN_GAP = GAP / 2;
/** Near the strip's top edge, above a tile's badge. */
const ABOVE_BADGE = 4;
/** A little way into the blank beside a badge that sits under a wide label. */
const BESIDE_BADGE = 6;
/** Inside the strip's top-right corner, where nothing is drawn. */
const CORNER = 2;
const HTTP_OK = 200;
const HTTP_NOT_FOUND = 404;

/**
 * The locator is resolved anew at each use, so it may be made before the logo is mounted. The
 * index counts tiles from zero.
 */
const logo = (page: Page, index: number) =>
  page.getByTestId(`crestbar-logo-${index}`);

test('the handshake asks "isDarkMode", then "setTopics", and draws the answer', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  // The log is read once, without polling, so this relies on the handshake being logged by the
  // time `openPreview` returns. Comparing the whole array checks the order and that no third call
  // was made.
  expect((await sentByModule(page)).map(call => call.method)).toEqual([
    'isDarkMode',
    'setTopics',
  ]);
  await expect(tile(page, 0)).toHaveAccessibleName('ASH');
  await expect(tile(page, 2)).toHaveAccessibleName('CRW');
});

test('a tap on a tile sends "topicSelected" with its id, and the add button "addTopic"', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  await tile(page, 1).click();
  // The whole list of "topicSelected" calls is compared, not just the latest, so a tap that was
  // sent twice would fail here.
  expect(await waitForSent(page, 'topicSelected')).toEqual([
    {method: 'topicSelected', argument: {topic: 'team-brk'}},
  ]);
  await page.getByTestId('crestbar-add').click();
  expect(await waitForSent(page, 'addTopic')).toEqual([
    {method: 'addTopic', argument: null},
  ]);
});

test('a tap in the gap left of a tile, or above its badge, sends nothing', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const second = await box(tile(page, 1));
  const bar = await box(strip(page));
  const cy = second.y + second.height / 2;
  // The first tap lands half a gap left of the second tile, between two tiles. The second is level
  // with the tile's middle but only 4 pixels below the strip's top edge.
  await page.mouse.click(second.x - IN_GAP, cy);
  await page.mouse.click(second.x + second.width / 2, bar.y + ABOVE_BADGE);
  // A tap that counts, after the others, shows that they were not just late.
  await page.mouse.click(second.x + second.width / 2, cy);
  // Had either of the earlier taps counted, its call would stand in this list before the one from
  // the tile's centre.
  expect(await waitForSent(page, 'topicSelected')).toEqual([
    {method: 'topicSelected', argument: {topic: 'team-brk'}},
  ]);
  // One pixel inside the left edge already counts, so the tile's touch area begins right where the
  // gap ends. The total goes from one call to two.
  await page.mouse.click(second.x + 1, cy);
  await waitForSent(page, 'topicSelected', 2);
});

test('under a wide label, only the badge and the label take a tap, not the blank beside the badge', async ({
  page,
}) => {
  await openPreview(page, {topics: 'long-label'});
  const wide = tile(page, 1);
  const badge = await box(badgeOf(wide));
  const label = await box(labelOf(wide));
  const tileBox = await box(wide);
  // A precondition of the taps below: the blank has to be wider than 12 pixels, so that a tap 6
  // pixels into it stays more than 6 pixels away from the badge.
  expect(badge.x - tileBox.x).toBeGreaterThan(2 * BESIDE_BADGE);
  const badgeMiddle = badge.y + badge.height / 2;
  await page.mouse.click(tileBox.x + BESIDE_BADGE, badgeMiddle);
  await page.mouse.click(badge.x + badge.width + BESIDE_BADGE, badgeMiddle);
  // Then the two parts that count, so the blanks were not just late.
  await page.mouse.click(badge.x + badge.width / 2, badgeMiddle);
  await page.mouse.click(label.x + BESIDE_BADGE, label.y + label.height / 2);
  // Four taps were made and exactly two calls are expected, one for the badge and one for the
  // label. Both carry the same id, so it is the count that proves the blanks stayed silent.
  expect(await waitForSent(page, 'topicSelected', 2)).toEqual([
    {method: 'topicSelected', argument: {topic: 'team-long-label'}},
    {method: 'topicSelected', argument: {topic: 'team-long-label'}},
  ]);
});

// Three ways for a logo to fail: a file that is not found, a file that arrives but is no image,
// and no URL at all. `index` is the tile's place in its preset.
for (const {preset, index, id, file} of [
  {
    preset: 'broken-logo',
    index: 1,
    id: 'team-missing-logo',
    file: '/logos/missing.png',
  },
  {
    preset: 'broken-logo',
    index: 2,
    id: 'team-not-an-image',
    file: '/logos/not-an-image.png',
  },
  {preset: 'empty-logo', index: 1, id: 'team-empty-logo', file: ''},
]) {
  test(`a logo that fails (${file || 'empty URL'}) shows the placeholder and its tile still taps`, async ({
    page,
  }) => {
    // Status by path, filled by a listener that is registered before the page opens, so that a
    // logo's early answer is not missed.
    const answers = new Map<string, number>();
    page.on('response', response =>
      answers.set(new URL(response.url()).pathname, response.status()),
    );
    await openPreview(page, {topics: preset});
    // Waits until the failure has its intended cause. The missing file must answer 404, while the
    // file that is not an image answers 200 and can fail only when it is decoded. With an empty
    // URL there is no answer to wait for.
    if (file !== '') {
      await expect
        .poll(() => answers.get(file))
        .toBe(file.includes('missing') ? HTTP_NOT_FOUND : HTTP_OK);
    }
    // The placeholder is what remains; no fading logo sits above it.
    const failed = logo(page, index);
    // Collects the background images of the logo's root and of all elements below it. The list
    // must shrink to the placeholder alone: a failed logo still layered above it would be a second
    // entry.
    await expect
      .poll(() =>
        failed.evaluate(root =>
          [root, ...Array.from(root.querySelectorAll('*'))]
            .map(node => getComputedStyle(node).backgroundImage)
            .filter(image => image !== 'none'),
        ),
      )
      .toEqual([expect.stringMatching(/group_placeholder\.png/)]);
    const area = await box(failed);
    expect([area.width, area.height]).toEqual([LOGO_BOX, LOGO_BOX]);
    // The placeholder's grey shows at the logo's centre.
    await expect
      .poll(async () => {
        // The strip is captured again on each poll, because the right elements can be in place
        // before the placeholder's pixels are painted.
        const pixels = await Pixels.of(page, strip(page));
        return channelDistance(
          pixels.at(area.x + area.width / 2, area.y + area.height / 2),
          PLACEHOLDER_GREY,
        );
      })
      .toBeLessThanOrEqual(GREY_TOLERANCE);

    await tile(page, index).click();
    expect(await waitForSent(page, 'topicSelected')).toEqual([
      {method: 'topicSelected', argument: {topic: id}},
    ]);
  });
}

// The wheel acts on what lies under the pointer, so the pointer is moved over the strip first.
// Each failed attempt inside `toPass` starts the block again with another turn of 400 pixels,
// until the add button is mounted and its right edge lies within the strip.
test('with 30 teams the strip scrolls on to the divider and the add button', async ({
  page,
}) => {
  await openPreview(page, {topics: '30'});
  const bar = await box(strip(page));
  const add = page.getByTestId('crestbar-add');
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect(async () => {
    await page.mouse.wheel(WHEEL_STEP, 0);
    // The list mounts the button only once it comes near the screen.
    expect(await add.count()).toBe(1);
    const reached = await box(add);
    expect(reached.x + reached.width).toBeLessThanOrEqual(bar.x + bar.width);
  }).toPass();
  const divider = await box(page.getByTestId('crestbar-divider'));
  const last = await box(tile(page, 29));
  // Index 29 is the thirtieth and last tile. The comparison is exact: the divider starts one
  // `dividerGap` after that tile's right edge.
  expect(divider.x).toBe(last.x + last.width + sizes.dividerGap);
  await add.click();
  await waitForSent(page, 'addTopic');
});

/** The package's own image assets, as the dev server hands out files outside its root. */
const PACKAGE_IMAGES = `/@fs${path.resolve(__dirname, '..')}/assets/images/`;

// The same two files are expected under a different base on each platform: straight from the
// package's folder on iOS, and below the host's asset path on Android.
for (const {platform, base} of [
  {platform: 'ios' as const, base: PACKAGE_IMAGES},
  {platform: 'android' as const, base: `${HOST_ASSET_BASE}assets/images/`},
]) {
  test(`on ${platform} the image assets are requested from ${base}`, async ({
    page,
  }) => {
    const requested: Request[] = [];
    page.on('request', request => requested.push(request));
    await openPreview(page, {platform, topics: 'empty-logo'});
    await expect(tile(page, 1)).toBeVisible();
    // Images only: Vite also serves the package's copies as script modules.
    const images = () =>
      requested.filter(
        request =>
          request.resourceType() === 'image' &&
          IMAGE_ASSETS.some(name => request.url().endsWith(`/${name}`)),
      );
    // Sets are compared because an image may be requested more than once and in any order. Taking
    // the pathname drops the origin and any query.
    await expect
      .poll(
        () => new Set(images().map(request => new URL(request.url()).pathname)),
      )
      .toEqual(new Set(IMAGE_ASSETS.map(name => base + name)));
    // The copy asked for is there.
    for (const request of images()) {
      // `response()` gives null for a request that failed, which leaves the status undefined and
      // fails the check. The URL is passed as the message, to tell which image it was.
      expect((await request.response())?.status(), request.url()).toBe(HTTP_OK);
    }
  });
}

test('the page is built from react-native-web, without React Native itself', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', response => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.url());
    }
  });
  await openPreview(page);
  // Shows that scripts were really collected; with an empty list, the check for React Native's
  // files below would pass without proving anything.
  expect(scripts.some(url => url.includes('/src/module.tsx'))).toBe(true);
  expect(
    scripts.filter(url =>
      /node_modules\/(react-native|@react-native)\//.test(url),
    ),
  ).toEqual([]);
  // The prebundled module that stands for 'react-native' is react-native-web.
  const stand = scripts.find(url => /\/deps\/react-native\.js/.test(url));
  // Checked first because the next line fetches this URL with a non-null assertion.
  expect(stand).toBeDefined();
  const text = await (await page.request.get(stand!)).text();
  // The bundle carries its source map inline as base64, and the map's `sources` name the files it
  // was built from. The last check wants the package name followed directly by a slash:
  // `../../react-native/index.js` would be caught, while `../../react-native-web/dist/index.js` is
  // not.
  const map = /sourceMappingURL=data:application\/json;base64,(\S+)/.exec(text);
  const sources: string[] = JSON.parse(
    Buffer.from(map?.[1] ?? '', 'base64').toString('utf8'),
  ).sources;
  expect(sources.some(file => file.includes('/react-native-web/dist/'))).toBe(
    true,
  );
  // No file of React Native's own package is in it.
  expect(
    sources.filter(file => /^(\.\.\/)+@?react-native\//.test(file)),
  ).toEqual([]);
});

test("window.crestbarHost pushes calls and reports the module's replies", async ({
  page,
}) => {
  await openPreview(page, {topics: 'none'});
  // `page.evaluate` passes a single argument to the page, so the method and its argument travel as
  // a pair and are taken apart there.
  const push = (method: string, argument: unknown) =>
    page.evaluate(
      ([m, a]) => window.crestbarHost.push(m as string, a),
      [method, argument],
    );

  expect(await push('updateDarkMode', 'yes')).toEqual({
    error: {code: 'TypeError', message: expect.stringContaining('boolean')},
  });
  expect(await push('updateTopics', '[{"id": 1}')).toEqual({
    error: {code: 'FormatError', message: expect.any(String)},
  });
  expect(await push('updateScore', 3)).toEqual({ok: true});
  // The kits' push sends its text as it is, so a host can send what is not JSON.
  expect(
    await page.evaluate(() =>
      window.crestbarHost.pushJson('updateScore', '{"score": 1'),
    ),
  ).toEqual({error: {code: 'FormatError', message: expect.any(String)}});
  // The pushes refused so far have left the strip as it was, still empty.
  await expect(page.getByTestId('crestbar-empty')).toBeVisible();

  const document = JSON.stringify([
    {id: 'x-1', logoUrl: '', abbreviatedName: 'XYZ'},
  ]);
  expect(await push('updateTopics', document)).toEqual({ok: true});
  await expect(tile(page, 0)).toHaveAccessibleName('XYZ');

  const log = (await calls(page)).filter(
    call => call.direction === 'host-to-module',
  );
  // Reduces each reply to whether it succeeded, in the order of the pushes. "updateScore" appears
  // twice: the number 3 was accepted, and the broken text sent through `pushJson` was not.
  expect(
    log.map(({method, reply}) => [method, reply && 'ok' in reply]),
  ).toEqual([
    ['updateDarkMode', false],
    ['updateTopics', false],
    ['updateScore', true],
    ['updateScore', false],
    ['updateTopics', true],
  ]);
  // Taps are the listener's; only the two questions take answers.
  expect(
    await page.evaluate(() => {
      // The error is caught inside the page so that its name can be returned as plain text. If
      // `configure` accepted the setting, the test would get 'configured' and fail.
      try {
        window.crestbarHost.configure({addTopic: {value: null}});
        return 'configured';
      } catch (error) {
        return (error as Error).name;
      }
    }),
  ).toBe('TypeError');
});

test('a push made right after a restart waits for the new instance, reaches it once, and answers its question', async ({
  page,
}) => {
  await openPreview(page, {dark: true, topics: '3'});
  // Both calls run in one go inside the page, so the push is made before the restarted strip can
  // have sent anything. Two separate `evaluate` calls would leave it time to start.
  const reply = await page.evaluate(() => {
    window.crestbarHost.restart();
    return window.crestbarHost.push('updateDarkMode', false);
  });
  // Not NOT_IMPLEMENTED: the push waited for the strip's first call.
  expect(reply).toEqual({ok: true});
  await handshakeDone(page);
  // The push is logged first, as it was made before the handshake. "isDarkMode" is then answered
  // with the pushed false, although the preview was opened in dark mode.
  expect(
    (await calls(page)).map(({direction, method, reply: answer}) => [
      direction,
      method,
      answer,
    ]),
  ).toEqual([
    ['host-to-module', 'updateDarkMode', {ok: true, value: null}],
    ['module-to-host', 'isDarkMode', {ok: true, value: false}],
    ['module-to-host', 'setTopics', {ok: true, value: expect.any(String)}],
  ]);
  await expect(strip(page)).toHaveCSS(
    'background-color',
    cssRgb(LIGHT_BACKGROUND),
  );
  // The panel's checkbox has to follow the pushed value too, not only the strip.
  await expect(page.locator('#dark-mode')).not.toBeChecked();
});

test('a push the strip has not answered when it restarts fails DETACHED, and its document answers the new instance', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const document = JSON.stringify([
    {id: 'x-1', logoUrl: '', abbreviatedName: 'XYZ'},
  ]);
  // The push's promise is kept before the restart and returned after it, and `evaluate` waits for
  // it to settle. With nothing awaited in between, the old instance has no chance to answer.
  const reply = await page.evaluate(d => {
    const replied = window.crestbarHost.push('updateTopics', d);
    window.crestbarHost.restart();
    return replied;
  }, document);
  expect(reply).toEqual({
    error: {code: 'DETACHED', message: expect.any(String)},
  });
  await handshakeDone(page);
  // Never refused, so it is the answer to "setTopics".
  await expect(tile(page, 0)).toHaveAccessibleName('XYZ');
  // One tile instead of the preset's three: the pushed document replaced the preset as the answer.
  await expect(page.getByTestId(/^crestbar-topic-/)).toHaveCount(1);
  // The old instance's late reply reached nothing: the log has only the new handshake.
  expect((await calls(page)).map(call => call.method)).toEqual([
    'isDarkMode',
    'setTopics',
  ]);
});

test('an answer held back is read when it is given: a dark mode pushed meanwhile is the answer', async ({
  page,
}) => {
  // Installed before the page loads, so that the page's timers run on this clock. It keeps running
  // while the preview opens and is stopped only afterwards.
  await page.clock.install();
  await openPreview(page, {dark: true, topics: '3'});
  await stopClock(page);
  const holdMs = 5000;
  await page.evaluate(
    delayMs =>
      window.crestbarHost.configure({isDarkMode: {value: true, delayMs}}),
    holdMs,
  );
  await page.evaluate(() => window.crestbarHost.restart());
  // "setTopics" stays out of the log as long as the answer to "isDarkMode" is held back, because
  // the strip asks its second question only after the first is answered.
  await expect
    .poll(async () => (await calls(page)).map(call => call.method))
    .toEqual(['isDarkMode']);
  // The strip listens from its first call, so the push is applied at once.
  expect(
    await page.evaluate(() =>
      window.crestbarHost.push('updateDarkMode', false),
    ),
  ).toEqual({ok: true});
  await expect(strip(page)).toHaveCSS(
    'background-color',
    cssRgb(LIGHT_BACKGROUND),
  );
  // The light background comes from the push alone: the question asked at the start is still open.
  expect((await calls(page))[0].reply).toBeNull();

  await page.clock.runFor(holdMs);
  await handshakeDone(page);
  // The answer was configured as true, but the false pushed during the wait is what the strip
  // receives. An answer fixed when the question came in would turn the strip dark again.
  expect((await calls(page))[0]).toMatchObject({
    method: 'isDarkMode',
    reply: {ok: true, value: false},
  });
  await expect(strip(page)).toHaveCSS(
    'background-color',
    cssRgb(LIGHT_BACKGROUND),
  );
});

for (const {kind, shown} of [
  // The last document pushed that the strip took; the refused one is not it.
  {kind: 'value', shown: 'XYZ'},
  // The host's chosen preset, whatever was pushed.
  {kind: 'provider', shown: 'ASH'},
]) {
  test(`"setTopics" answered by a ${kind} answers the next instance with ${shown}`, async ({
    page,
  }) => {
    await openPreview(page, {topics: '3'});
    // The way of answering is chosen before the pushes, so the accepted document and the refused
    // one both arrive while it is in force.
    await page.getByLabel('How the host answers setTopics').selectOption(kind);
    await page.locator('#editor-method').fill('updateTopics');
    await page.locator('#editor-mode').selectOption('string');
    await page
      .locator('#editor-text')
      .fill(JSON.stringify([{id: 'x-1', logoUrl: '', abbreviatedName: 'XYZ'}]));
    await page.locator('#editor-push').click();
    // Waiting for this reply keeps the two pushes apart; the second one reuses the same editor and
    // the same reply field.
    await expect(page.locator('#editor-reply')).toHaveText('ok');
    await expect(tile(page, 0)).toHaveAccessibleName('XYZ');
    await page.locator('#editor-text').fill('[{"id": "a",');
    await page.locator('#editor-push').click();
    await expect(page.locator('#editor-reply')).toHaveText(
      /^error FormatError: /,
    );

    await page.locator('#restart').click();
    await handshakeDone(page);
    // Both cases showed XYZ before the restart. Afterwards "value" still gives XYZ, and "provider"
    // goes back to ASH, the first team of the preset of three.
    await expect(tile(page, 0)).toHaveAccessibleName(shown);
  });
}

test("taps reach the host's listener; without one they are answered NOT_IMPLEMENTED", async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const lastTap = page.locator('#last-tap');
  await expect(lastTap).toHaveText('none yet');
  await tile(page, 1).click();
  await expect(lastTap).toHaveText('onTopicSelected("team-brk")');
  await page.getByTestId('crestbar-add').click();
  await expect(lastTap).toHaveText('onAddTopic()');

  await page.locator('#tap-listener').uncheck();
  await tile(page, 0).click();
  await expect
    .poll(async () => (await calls(page)).at(-1))
    .toEqual({
      direction: 'module-to-host',
      method: 'topicSelected',
      argument: {topic: 'team-ash'},
      reply: {error: {code: 'NOT_IMPLEMENTED', message: expect.any(String)}},
    });
  // The text still tells of the tap on the add button, so the tap on the first tile did not reach
  // the listener that was switched off.
  await expect(lastTap).toHaveText('onAddTopic()');
});

// Three answers that are not a boolean: no handler, an error of the host's own, and a successful
// null. `satisfies` checks the rows against `Answer` while keeping their own types.
for (const {answer, reply} of [
  {
    answer: {missing: true},
    reply: {error: {code: 'NOT_IMPLEMENTED', message: expect.any(String)}},
  },
  {
    answer: {error: {code: 'BUSY', message: 'try later'}},
    reply: {error: {code: 'BUSY', message: 'try later'}},
  },
  {answer: {value: null}, reply: {ok: true, value: null}},
] satisfies Array<{answer: Answer; reply: unknown}>) {
  test(`a restart re-runs the handshake; "isDarkMode" answered ${JSON.stringify(answer)} stops it`, async ({
    page,
  }) => {
    await openPreview(page, {dark: false, topics: '3'});
    await page.evaluate(
      a => window.crestbarHost.configure({isDarkMode: a}),
      answer,
    );
    await page.evaluate(() => window.crestbarHost.restart());
    // Right after the restart the log may still be empty, or the call may have no reply yet. Both
    // read as null here, which none of the expected replies is, so the poll goes on.
    await expect
      .poll(async () => (await calls(page))[0]?.reply ?? null)
      .toEqual(reply);
    // "setTopics" is never sent, and the new state shows the initial strip.
    await expect(page.getByTestId('crestbar-empty')).toBeVisible();
    expect((await sentByModule(page)).map(call => call.method)).toEqual([
      'isDarkMode',
    ]);
    // The preview was opened in light mode, so a dark corner can only come from the new instance's
    // initial state. The point lies 2 pixels in from the top and right edges, clear of the text.
    const pixels = await Pixels.of(page, strip(page));
    const bar = await box(strip(page));
    expect(hex(pixels.at(bar.x + bar.width - CORNER, bar.y + CORNER))).toBe(
      hex(DARK_BACKGROUND),
    );
  });
}

test('the control panel switches dark mode, pushes presets and shows pushed replies', async ({
  page,
}) => {
  await openPreview(page, {dark: false, topics: '3'});
  await page.locator('#dark-mode').check();
  await expect(
    page
      .getByTestId('crestbar-empty')
      .or(tile(page, 0).locator('[dir="auto"]')),
  ).toHaveCSS('color', cssRgb(DARK_FOREGROUND));
  await page.locator('button[data-preset="none"]').click();
  await expect(page.getByTestId('crestbar-empty')).toBeVisible();
  await page.locator('button[data-preset="10000"]').click();
  await expect(tile(page, 0)).toHaveAccessibleName('ASH 1');

  await page.locator('#editor-method').fill('updateDarkMode');
  await page.locator('#editor-mode').selectOption('json');
  // In "json" mode the text is parsed before it is sent: `"yes"` with its quotes becomes a string
  // and is refused, while `false` below becomes the boolean that the method takes.
  await page.locator('#editor-text').fill('"yes"');
  await page.locator('#editor-push').click();
  await expect(page.locator('#editor-reply')).toHaveText(/^error TypeError: /);
  await page.locator('#editor-text').fill('false');
  await page.locator('#editor-push').click();
  await expect(page.locator('#editor-reply')).toHaveText('ok');

  // Each message appears in the log with its reply.
  await expect(page.locator('.log li')).toHaveCount((await calls(page)).length);
  await expect(page.locator('.log li').last()).toContainText('updateDarkMode');
  await expect(page.locator('.log li').last()).toContainText('ok');
});

test('the platform switch reloads the page with the other asset rule', async ({
  page,
}) => {
  // Dark mode and the empty preset are set here so that the comparison of the query at the end
  // shows that they survive the switch.
  await openPreview(page, {platform: 'ios', topics: 'none', dark: true});
  await page.getByLabel('Android').check();
  await page.waitForURL(/platform=android/);
  // The reload starts a new page with its own handshake, which has to finish before the test goes
  // on.
  await handshakeDone(page);
  expect(new URL(page.url()).search).toBe(
    new URL(
      previewUrl({platform: 'android', topics: 'none', dark: true}),
      page.url(),
    ).search.replace(/^\?/, '?'),
  );
});

test('a topic list replaced while its logos still fade in leaves the strip working', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await openPreview(page, {topics: 'none'});
  // The logos are served by the preview itself, and a pushed document needs their full URLs.
  const origin = new URL(page.url()).origin;
  const topics = JSON.stringify(
    ['ash', 'brk', 'crw'].map(code => ({
      id: code,
      logoUrl: `${origin}/logos/${code}.png`,
      abbreviatedName: code.toUpperCase(),
    })),
  );
  await page.evaluate(d => window.crestbarHost.push('updateTopics', d), topics);
  // Replaced in the middle of a fade, which then stops as its tile goes.
  const reply = await page.evaluate(
    () =>
      new Promise(resolve => {
        // Looks at the opacity once per frame from within the page, because a round trip to the
        // test could miss the short fade. A missing image counts as 0, so 0 and 1 both lead to
        // another frame, while 0.4, say, triggers the push at once. Resolving with the push's
        // promise hands its reply on to the test.
        const midFade = () => {
          const fading = document.querySelector(
            '[data-testid="crestbar-logo-0"] > :nth-child(2)',
          );
          const opacity = fading ? Number(getComputedStyle(fading).opacity) : 0;
          if (opacity > 0 && opacity < 1) {
            resolve(window.crestbarHost.push('updateTopics', '[]'));
          } else {
            requestAnimationFrame(midFade);
          }
        };
        midFade();
      }),
  );
  expect(reply).toEqual({ok: true});
  await expect(page.getByTestId('crestbar-empty')).toBeVisible();
  // Checked last, so that an uncaught error from a fade whose tile has gone would have been
  // collected by then.
  expect(errors).toEqual([]);
});

test('tiles that share an id are all shown, and each sends that id', async ({
  page,
}) => {
  await openPreview(page, {topics: 'duplicate-ids'});
  // Three tiles must be there although they share an id; a list that told its items apart by id
  // alone could drop or mix them up.
  await expect(page.getByTestId(/^crestbar-topic-/)).toHaveCount(3);
  // The last tile is tapped before the first, and both calls carry the shared id, so the host
  // cannot tell from the message which of them was tapped.
  await tile(page, 2).click();
  await tile(page, 0).click();
  expect(await waitForSent(page, 'topicSelected', 2)).toEqual([
    {method: 'topicSelected', argument: {topic: 'team-duplicate'}},
    {method: 'topicSelected', argument: {topic: 'team-duplicate'}},
  ]);
  await expect(tile(page, 2)).toHaveAccessibleName('CRW');
});
