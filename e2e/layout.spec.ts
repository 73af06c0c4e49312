import {expect, test, type Page} from '@playwright/test';
import {sizes} from '../src/theme';
import {
  DARK_BACKGROUND,
  DARK_FOREGROUND,
  LIGHT_BACKGROUND,
  LIGHT_FOREGROUND,
  Pixels,
  box,
  cssRgb,
  hex,
  openPreview,
  stopClock,
  strip,
  tile,
} from './support';

const {
  stripHeight: STRIP_HEIGHT,
  firstTileGap: FIRST_GAP,
  tileGap: GAP,
  dividerGap: DIVIDER_GAP,
  badge: BADGE,
  dividerInset: RULE_INSET,
  addImage: ADD_SIZE,
  labelFontSize: LABEL_SIZE,
} = sizes;
const BADGE_FILL = 0xffffff;
const RULE_LENGTH = STRIP_HEIGHT - 2 * RULE_INSET;
/** The frame is a 390-wide phone screen. */
const FRAME_WIDTH = 390;
/** How far outside the badge the shadow is sampled; inside its 5-unit spread. */
const SHADOW_PROBE = 3;
/** Sampled above and below the badge, left of where the label could be. */
const SHADOW_SIDE_OFFSET = 15;
/** Inside the strip's corner, where nothing is drawn. */
const CORNER = 2;
/** How far in from the badge's square a pixel is outside the circle (corner) or inside it (edge). */
const OUTSIDE_CIRCLE = 2;
const INSIDE_CIRCLE = 3;
/** The shadow's grey 0xEEEEEE, half transparent over white, can only lighten towards white. */
const SHADOW_GREY = 0xee;
const WHITE = 0xff;
/** How far antialiasing may keep a 10-unit glyph's strongest pixel from the text colour. */
const GLYPH_TOLERANCE = 0x30;
/** Under two lines of 10-unit text: the label never wraps. */
const ONE_LINE_LIMIT = 2 * LABEL_SIZE * 1.5;

const badge = (page: Page, index: number) =>
  page.getByTestId(`crestbar-badge-${index}`);
const label = (page: Page, index: number) =>
  tile(page, index).locator('[dir="auto"]');
const rule = (page: Page) =>
  page.getByTestId('crestbar-divider').locator(':scope > div');

/** The channels of a grey 0xRRGGBB, or NaN when it is not a neutral grey. */
function grey(rgb: number): number {
  /* eslint-disable no-bitwise -- unpacks an 0xRRGGBB word */
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  /* eslint-enable no-bitwise */
  return r === g && g === b ? r : NaN;
}

test('the strip is 115 high and spans the full width of its screen', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const root = await box(page.locator('#crestbar-root'));
  const bar = await box(strip(page));
  expect(bar.height).toBe(STRIP_HEIGHT);
  expect(bar.width).toBe(FRAME_WIDTH);
  expect(bar.x).toBe(root.x);
  // Centred in the module's screen.
  expect(bar.y - root.y).toBe(root.y + root.height - (bar.y + bar.height));
});

test('the first frame is dark, and the handshake turns it white', async ({
  page,
}) => {
  await page.clock.install();
  await openPreview(page, {dark: false, topics: '3'});
  // The host holds the reply back until the test moves the clock past the
  // hold, however long the screenshot takes.
  await stopClock(page);
  const holdMs = 5000;
  await page.evaluate(
    delayMs =>
      window.crestbarHost.configure({isDarkMode: {value: false, delayMs}}),
    holdMs,
  );
  await page.evaluate(() => window.crestbarHost.restart());
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.crestbarHost.calls)).map(
        call => call.method,
      ),
    )
    .toEqual(['isDarkMode']);

  const bar = await box(strip(page));
  const corner = {x: bar.x + bar.width - CORNER, y: bar.y + CORNER};
  const first = await Pixels.of(page, strip(page));
  const [held] = await page.evaluate(() => window.crestbarHost.calls);
  // Only a sample taken before the reply shows the first frame.
  expect(held.reply, 'the reply came before the sample').toBeNull();
  expect(hex(first.at(corner.x, corner.y))).toBe(hex(DARK_BACKGROUND));
  await expect(page.getByTestId('crestbar-empty')).toBeVisible();

  await page.clock.runFor(holdMs);
  await expect
    .poll(async () => hex((await Pixels.of(page)).at(corner.x, corner.y)))
    .toBe(hex(LIGHT_BACKGROUND));
  await expect(tile(page, 2)).toBeVisible();
});

test('tiles and the divider keep their gaps: 20 before the first, 14 after', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const bar = await box(strip(page));
  const tiles = await Promise.all([0, 1, 2].map(i => box(tile(page, i))));
  const divider = await box(page.getByTestId('crestbar-divider'));
  const add = await box(page.getByTestId('crestbar-add'));

  expect(tiles[0].x - bar.x).toBe(FIRST_GAP);
  expect(tiles[1].x - (tiles[0].x + tiles[0].width)).toBe(GAP);
  expect(tiles[2].x - (tiles[1].x + tiles[1].width)).toBe(GAP);
  expect(divider.x - (tiles[2].x + tiles[2].width)).toBe(DIVIDER_GAP);
  // The add button has no gap of its own, right after the divider's slot.
  expect(add.x).toBe(divider.x + divider.width);
  expect([add.width, add.height]).toEqual([ADD_SIZE, ADD_SIZE]);
  // Every element is centred in the strip's height.
  for (const element of [...tiles, add]) {
    expect(element.y + element.height / 2).toBe(bar.y + bar.height / 2);
  }
});

test('the strip reads left to right inside a right-to-left page', async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  await page.evaluate(() => {
    document.documentElement.dir = 'rtl';
  });
  const bar = await box(strip(page));
  const tiles = await Promise.all([0, 1, 2].map(i => box(tile(page, i))));
  const divider = await box(page.getByTestId('crestbar-divider'));
  expect(tiles[0].x - bar.x).toBe(FIRST_GAP);
  expect(tiles[1].x).toBeGreaterThan(tiles[0].x);
  expect(tiles[2].x).toBeGreaterThan(tiles[1].x);
  expect(divider.x).toBeGreaterThan(tiles[2].x);
});

test('the badge is a 44 circle and the divider rule is 95 long', async ({
  page,
}) => {
  await openPreview(page, {dark: true, topics: '3'});
  const round = await box(badge(page, 0));
  expect([round.width, round.height]).toEqual([BADGE, BADGE]);

  const bar = await box(strip(page));
  const line = await box(rule(page));
  const pixels = await Pixels.of(page, strip(page));
  const cx = round.x + BADGE / 2;
  const cy = round.y + BADGE / 2;
  // Outside the circle but inside its square: the strip shows through.
  for (const [x, y] of [
    [round.x + OUTSIDE_CIRCLE, round.y + OUTSIDE_CIRCLE],
    [round.x + BADGE - 1 - OUTSIDE_CIRCLE, round.y + OUTSIDE_CIRCLE],
    [round.x + OUTSIDE_CIRCLE, round.y + BADGE - 1 - OUTSIDE_CIRCLE],
    [
      round.x + BADGE - 1 - OUTSIDE_CIRCLE,
      round.y + BADGE - 1 - OUTSIDE_CIRCLE,
    ],
  ]) {
    expect(hex(pixels.at(x, y)), `corner (${x}, ${y})`).toBe(
      hex(DARK_BACKGROUND),
    );
  }
  // Inside the circle, beside the logo: the white fill.
  for (const [x, y] of [
    [round.x + INSIDE_CIRCLE, cy],
    [round.x + BADGE - 1 - INSIDE_CIRCLE, cy],
    [cx, round.y + INSIDE_CIRCLE],
  ]) {
    expect(hex(pixels.at(x, y)), `fill (${x}, ${y})`).toBe(hex(BADGE_FILL));
  }

  // The rule: foreground pixels down one column, from 10 below the top to 10 above the bottom.
  const column = Math.floor(line.x);
  const lit: number[] = [];
  for (let y = bar.y; y < bar.y + STRIP_HEIGHT; y++) {
    if (pixels.at(column, y) === DARK_FOREGROUND) {
      lit.push(y - bar.y);
    }
  }
  expect(lit.length).toBe(RULE_LENGTH);
  expect(lit[0]).toBe(RULE_INSET);
  expect(lit[lit.length - 1]).toBe(STRIP_HEIGHT - RULE_INSET - 1);
  expect(line.height).toBe(RULE_LENGTH);
});

for (const mode of [
  {
    name: 'dark',
    dark: true,
    background: DARK_BACKGROUND,
    foreground: DARK_FOREGROUND,
  },
  {
    name: 'light',
    dark: false,
    background: LIGHT_BACKGROUND,
    foreground: LIGHT_FOREGROUND,
  },
]) {
  test(`in ${mode.name} mode the label and the rule are ${hex(mode.foreground)} on ${hex(mode.background)}`, async ({
    page,
  }) => {
    await openPreview(page, {dark: mode.dark, topics: '3'});
    await expect(label(page, 0)).toHaveCSS('color', cssRgb(mode.foreground));
    await expect(label(page, 0)).toHaveCSS('font-family', 'Harrowline');
    await expect(label(page, 0)).toHaveCSS('font-size', `${LABEL_SIZE}px`);

    const pixels = await Pixels.of(page, strip(page));
    const line = await box(rule(page));
    expect(hex(pixels.at(line.x, line.y + line.height / 2))).toBe(
      hex(mode.foreground),
    );
    // The glyphs' strongest pixel reaches the foreground, less antialiasing.
    const text = await box(label(page, 0));
    const greys: number[] = [];
    for (let y = text.y; y < text.y + text.height; y++) {
      for (let x = text.x; x < text.x + text.width; x++) {
        greys.push(grey(pixels.at(x, y)));
      }
    }
    const strongest = mode.dark
      ? Math.max(...greys.filter(Number.isFinite))
      : Math.min(...greys.filter(Number.isFinite));
    expect(Math.abs(strongest - grey(mode.foreground))).toBeLessThanOrEqual(
      GLYPH_TOLERANCE,
    );
  });
}

test('the badge shadow shows 3 down in light mode and not at all in dark mode', async ({
  page,
}) => {
  const sample = async () => {
    const round = await box(badge(page, 0));
    const pixels = await Pixels.of(page, strip(page));
    const x = round.x + BADGE / 2 - SHADOW_SIDE_OFFSET;
    return {
      left: pixels.at(round.x - SHADOW_PROBE, round.y + BADGE / 2),
      above: pixels.at(x, round.y - SHADOW_PROBE),
      below: pixels.at(x, round.y + BADGE + SHADOW_PROBE),
    };
  };

  await openPreview(page, {dark: false, topics: '3'});
  const light = await sample();
  // A light grey where the white strip would be; deeper below than above.
  expect(grey(light.left)).toBeLessThan(WHITE);
  expect(grey(light.left)).toBeGreaterThanOrEqual(SHADOW_GREY);
  expect(grey(light.below)).toBeLessThan(grey(light.above));

  await page.evaluate(() => window.crestbarHost.push('updateDarkMode', true));
  await expect(label(page, 0)).toHaveCSS('color', cssRgb(DARK_FOREGROUND));
  const dark = await sample();
  expect([dark.left, dark.above, dark.below].map(hex)).toEqual(
    Array(3).fill(hex(DARK_BACKGROUND)),
  );
});

test('with no topics the list takes a third and the label is centred in the rest', async ({
  page,
}) => {
  await openPreview(page, {topics: 'none'});
  const bar = await box(strip(page));
  const empty = page.getByTestId('crestbar-empty');
  await expect(empty).toHaveText('FOLLOW YOUR FAVORITE TEAMS');
  const share = await box(empty.locator('..'));
  const text = await box(empty);
  expect(share.x - bar.x).toBeCloseTo(bar.width / 3, 0);
  expect(share.width).toBeCloseTo((bar.width * 2) / 3, 0);
  expect(text.x + text.width / 2).toBeCloseTo(share.x + share.width / 2, 0);
  expect(text.y + text.height / 2).toBeCloseTo(bar.y + bar.height / 2, 0);

  // The add button comes first, flush left, and the divider's gap follows it.
  const add = await box(page.getByTestId('crestbar-add'));
  const divider = await box(page.getByTestId('crestbar-divider'));
  expect(add.x).toBe(bar.x);
  expect(divider.x - (add.x + add.width)).toBe(DIVIDER_GAP);
});

test('a tile with a long label is as wide as its label, badge centred above', async ({
  page,
}) => {
  await openPreview(page, {topics: 'long-label'});
  const wide = await box(tile(page, 1));
  const text = await box(label(page, 1));
  const round = await box(badge(page, 1));
  expect(text.width).toBeGreaterThan(BADGE);
  expect(wide.width).toBe(text.width);
  expect(round.x + round.width / 2).toBeCloseTo(text.x + text.width / 2, 0);
  // The label is one line, never cut.
  await expect(label(page, 1)).toHaveText('NORTH HARROWLINE ATHLETIC RESERVES');
  expect(text.height).toBeLessThan(ONE_LINE_LIMIT);
});

test('labels are set in "Harrowline", served from fonts/Harrowline.ttf', async ({
  page,
}) => {
  const fontFiles: Array<{path: string; status: number}> = [];
  page.on('response', response => {
    if (response.request().resourceType() === 'font') {
      fontFiles.push({
        path: new URL(response.url()).pathname,
        status: response.status(),
      });
    }
  });
  await openPreview(page, {topics: 'none'});
  await expect(page.getByTestId('crestbar-empty')).toHaveCSS(
    'font-family',
    'Harrowline',
  );
  // The face is loaded, not merely matched by a fallback.
  expect(
    await page.evaluate(() => {
      const statuses: string[] = [];
      document.fonts.forEach(face => {
        if (face.family.replace(/"/g, '') === 'Harrowline') {
          statuses.push(face.status);
        }
      });
      return statuses;
    }),
  ).toEqual(['loaded']);
  expect(fontFiles).toEqual([
    {path: expect.stringMatching(/\/fonts\/Harrowline\.ttf$/), status: 200},
  ]);
});
