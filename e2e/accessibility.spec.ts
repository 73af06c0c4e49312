import AxeBuilder from '@axe-core/playwright';
import {expect, test, type Page} from '@playwright/test';
import {LOGO_BASE} from '../preview/paths';
import {box, openPreview, stopClock, strip, tile, waitForSent} from './support';

const LIST_NAME = 'Followed teams';
/** The names of the preset of three teams, left to right. */
const THREE_TEAMS = ['ASH', 'BRK', 'CRW'];
const TEAM_COUNT_30 = 30;
const TEAM_COUNT_10000 = 10_000;

const add = (page: Page) => page.getByTestId('crestbar-add');

/** The testID of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName ?? '';
  });
}

test('Tab stops once on every tile, then on the add button, each scrolled fully into view', async ({
  page,
}) => {
  await openPreview(page, {topics: String(TEAM_COUNT_30)});
  // Later tiles are mounted as focus brings them near the screen, each
  // before Tab can reach it.
  await expect(tile(page, 0)).toBeAttached();
  const list = page.getByTestId('crestbar-list');
  const expected = [
    ...Array.from({length: TEAM_COUNT_30}, (_, i) => `crestbar-topic-${i}`),
    'crestbar-add',
  ];
  const stops: string[] = [];
  const hidden: string[] = [];
  // One more than the strip has, to see focus leave it.
  for (let i = 0; i <= expected.length; i++) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    stops.push(id);
    if (i < expected.length) {
      const seen = await box(list);
      const element = await box(page.locator(':focus'));
      if (
        element.x < seen.x ||
        element.x + element.width > seen.x + seen.width
      ) {
        hidden.push(id);
      }
    }
  }
  expect(stops.slice(0, expected.length)).toEqual(expected);
  expect(await strip(page).locator(':focus').count()).toBe(0);
  expect(hidden).toEqual([]);
});

for (const {name, activate} of [
  {name: 'Enter', activate: (page: Page) => page.keyboard.press('Enter')},
  {name: 'Space', activate: (page: Page) => page.keyboard.press('Space')},
  {
    name: 'a click() on the element',
    activate: (page: Page) =>
      page.evaluate(() => (document.activeElement as HTMLElement).click()),
  },
]) {
  test(`${name} on a focused tile sends "topicSelected" with its id once`, async ({
    page,
  }) => {
    await openPreview(page, {topics: '3'});
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('crestbar-topic-1');
    await activate(page);
    // The add button's call comes after any second one from the tile would.
    await add(page).focus();
    await activate(page);
    await waitForSent(page, 'addTopic', 1);
    expect(await waitForSent(page, 'topicSelected', 1)).toEqual([
      {method: 'topicSelected', argument: {topic: 'team-brk'}},
    ]);
  });
}

test(`the strip is a list named "${LIST_NAME}" of the tiles and the add button, as buttons`, async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const list = page.getByRole('list', {name: LIST_NAME});
  await expect(list).toBeVisible();
  const items = list.getByRole('listitem');
  await expect(items).toHaveCount(THREE_TEAMS.length + 1);
  for (const [i, label] of [...THREE_TEAMS, 'Add team'].entries()) {
    await expect(items.nth(i).getByRole('button')).toHaveAccessibleName(label);
    await expect(items.nth(i)).toHaveAttribute('aria-posinset', String(i + 1));
    await expect(items.nth(i)).toHaveAttribute(
      'aria-setsize',
      String(THREE_TEAMS.length + 1),
    );
  }
});

test('the list tells its full size, though it draws only the items near the screen', async ({
  page,
}) => {
  await openPreview(page, {topics: String(TEAM_COUNT_10000)});
  const items = page.getByRole('list', {name: LIST_NAME}).getByRole('listitem');
  await expect(items.first()).toHaveAttribute(
    'aria-setsize',
    String(TEAM_COUNT_10000 + 1),
  );
  expect(await items.count()).toBeLessThan(TEAM_COUNT_10000);
});

for (const dark of [true, false]) {
  for (const topics of ['3', 'none']) {
    test(`axe finds no violation in the ${dark ? 'dark' : 'light'} strip with topics=${topics}`, async ({
      page,
    }) => {
      await openPreview(page, {dark, topics});
      const results = await new AxeBuilder({page})
        .include('[data-testid="crestbar-strip"]')
        // Off by default as experimental, and the rule that flagged every
        // badge of a tile as a second focus stop.
        .options({rules: {'focus-order-semantics': {enabled: true}}})
        .analyze();
      expect(
        results.violations.map(({id, nodes}) => ({
          id,
          nodes: nodes.map(node => node.target.join(' ')),
        })),
      ).toEqual([]);
    });
  }
}

type OpacityLog = Array<{logo: string; opacity: number} | 'switched'>;

declare global {
  interface Window {
    /** Every opacity that a logo image took, in order, with the mode switch marked. */
    logoOpacities: OpacityLog;
  }
}

/**
 * Logs every change of a logo image's opacity, from the page's start. A
 * mutation observer sees each value the fade writes, which sampling once a
 * frame could miss.
 */
async function logLogoOpacities(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.logoOpacities = [];
    new MutationObserver(mutations => {
      for (const {target} of mutations) {
        const element = target as HTMLElement;
        const logo = element.parentElement;
        if (
          logo?.matches('[data-testid^="crestbar-logo-"]') &&
          element === logo.children[1]
        ) {
          window.logoOpacities.push({
            logo: logo.getAttribute('data-testid') ?? '',
            opacity: Number(getComputedStyle(element).opacity),
          });
        }
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    // Registered before the module's own listener, so that the mark comes
    // before anything the switch changes.
    window
      .matchMedia('(prefers-reduced-motion: reduce)')
      .addEventListener('change', () => window.logoOpacities.push('switched'));
  });
}

const isBetween = (opacity: number) => opacity > 0 && opacity < 1;

function logoValues(log: OpacityLog): number[] {
  return log.flatMap(entry => (entry === 'switched' ? [] : [entry.opacity]));
}

/** One frame at 60 Hz: how far the stopped clock is moved at a time. */
const FRAME_MS = 16;
/** Longer than any fade, to run one out. */
const PAST_ANY_FADE_MS = 2_000;

/**
 * Opens the preview of three teams with the page's clock stopped before any
 * logo arrives, and returns a step of one frame: a fade moves only as the
 * test moves it, and never through its whole length between two frames.
 */
async function openWithClockStopped(page: Page): Promise<() => Promise<void>> {
  await page.clock.install();
  let letLogosIn = () => {};
  const logosLetIn = new Promise<void>(resolve => (letLogosIn = resolve));
  await page.route(`**${LOGO_BASE}**`, async route => {
    await logosLetIn;
    await route.continue();
  });
  await openPreview(page, {topics: '3'});
  await stopClock(page);
  letLogosIn();
  return () => page.clock.runFor(FRAME_MS);
}

/** Moves the clock on a frame at a time until `logos` have each been part way in. */
async function stepUntilPartWayIn(
  page: Page,
  frame: () => Promise<void>,
  logos: string[],
): Promise<void> {
  await expect
    .poll(async () => {
      await frame();
      const log = await page.evaluate(() => window.logoOpacities);
      return logos.filter(
        logo =>
          !log.some(
            entry =>
              entry !== 'switched' &&
              entry.logo === logo &&
              isBetween(entry.opacity),
          ),
      );
    })
    .toEqual([]);
}

const LOGO_IDS = THREE_TEAMS.map((_, i) => `crestbar-logo-${i}`);
const logoImage = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"] > :nth-child(2)`);

for (const {reducedMotion, fades} of [
  {reducedMotion: 'reduce', fades: false},
  {reducedMotion: 'no-preference', fades: true},
] as const) {
  test(`with reduced motion "${reducedMotion}" the logos ${fades ? 'fade in' : 'show at once, with no opacity in between'}`, async ({
    page,
  }) => {
    await page.emulateMedia({reducedMotion});
    await logLogoOpacities(page);
    const frame = await openWithClockStopped(page);
    if (fades) {
      await stepUntilPartWayIn(page, frame, LOGO_IDS);
    }
    await page.clock.runFor(PAST_ANY_FADE_MS);
    for (const id of LOGO_IDS) {
      await expect(logoImage(page, id)).toHaveCSS('opacity', '1');
    }
    const values = logoValues(await page.evaluate(() => window.logoOpacities));
    expect(values).toContain(1);
    expect(values.some(isBetween)).toBe(fades);
  });
}

test('reduced motion switched on in the middle of a fade ends it at once', async ({
  page,
}) => {
  await logLogoOpacities(page);
  const frame = await openWithClockStopped(page);
  // The clock stands still from here on: the fade that is part way in stays
  // there until the switch has landed.
  await stepUntilPartWayIn(page, frame, [LOGO_IDS[0]]);
  await page.emulateMedia({reducedMotion: 'reduce'});
  await expect(logoImage(page, LOGO_IDS[0])).toHaveCSS('opacity', '1');
  // Had the fade only been hidden, it would go on with the clock.
  await page.clock.runFor(PAST_ANY_FADE_MS);
  const log = await page.evaluate(() => window.logoOpacities);
  const switchedAt = log.indexOf('switched');
  expect(switchedAt).toBeGreaterThan(0);
  // The logos still fading when the switch came jump to the end, and stay
  // there.
  const after = logoValues(log.slice(switchedAt));
  expect(after).toContain(1);
  expect(after.filter(isBetween)).toEqual([]);
});
