import {expect, test, type Page, type Route} from '@playwright/test';
import {
  PLACEHOLDER_GREY,
  Pixels,
  box,
  channelDistance,
  hex,
  openPreview,
  sentByModule,
  solidPng,
  strip,
  tile,
} from './support';

/** Where this file's routes answer; the preview's own server never sees it. */
const FAULTS = '/faults/';
/** Each side of the very large logo: 16 million pixels to decode. */
const HUGE_SIDE = 4_000;
/** A small logo, twice as wide as high, in a colour nothing else uses. */
const SMALL_WIDTH = 64;
const SMALL_HEIGHT = 32;
const LOGO_RED = 0xe53935;
/** Antialiasing and scaling blur the colours at the edges a little. */
const COLOUR_TOLERANCE = 8;
const LOGO_HEIGHT = 32;
const BADGE_SIZE = 44;
const HTTP_FOUND = 302;
const HTTP_NOT_FOUND = 404;
const HTTP_SERVER_ERROR = 500;

const smallLogo = solidPng(SMALL_WIDTH, SMALL_HEIGHT, LOGO_RED);
let slowAnswered = false;
// The slow logo is held back until the test has seen its placeholder, not
// for a fixed time: on a loaded machine the first look could come after any
// fixed delay, and the logo would already be in.
let releaseSlow: () => void = () => {};
let slowReleased = Promise.resolve();
// Made before any test starts, so that encoding it holds up no answer.
const hugeLogo = solidPng(HUGE_SIDE, HUGE_SIDE, LOGO_RED);

type Fault = {
  name: string;
  /** How the network answers the logo's address. */
  answer: (route: Route) => Promise<void>;
  /** What the tile shows once the answer is over. */
  ends: 'placeholder' | 'logo';
};

const png = (body: Buffer) => ({status: 200, contentType: 'image/png', body});

const FAULTS_TABLE: Fault[] = [
  {
    name: 'not-found',
    answer: route =>
      route.fulfill({status: HTTP_NOT_FOUND, body: 'no such logo'}),
    ends: 'placeholder',
  },
  {
    name: 'server-error',
    answer: route =>
      route.fulfill({
        status: HTTP_SERVER_ERROR,
        contentType: 'text/html',
        body: '<h1>Internal Server Error</h1>',
      }),
    ends: 'placeholder',
  },
  {
    name: 'not-an-image',
    answer: route =>
      route.fulfill(png(Buffer.from('<html>This is not a PNG</html>'))),
    ends: 'placeholder',
  },
  {
    name: 'redirect-loop',
    // Two addresses that send the browser to each other until it gives up.
    answer: route => {
      const url = new URL(route.request().url());
      const other = url.pathname.endsWith('-a.png') ? '-b.png' : '-a.png';
      return route.fulfill({
        status: HTTP_FOUND,
        headers: {location: url.pathname.replace(/-[ab]\.png$/, other)},
      });
    },
    ends: 'placeholder',
  },
  {
    name: 'slow',
    answer: async route => {
      await slowReleased;
      slowAnswered = true;
      await route.fulfill(png(smallLogo));
    },
    ends: 'logo',
  },
  {
    name: 'huge',
    answer: route => route.fulfill(png(hugeLogo)),
    ends: 'logo',
  },
  {
    name: 'fine',
    answer: route => route.fulfill(png(smallLogo)),
    ends: 'logo',
  },
];

const logoUrl = (origin: string, fault: Fault) =>
  `${origin}${FAULTS}${fault.name}${fault.name === 'redirect-loop' ? '-a' : ''}.png`;

/** Errors that the page's own code raised or logged, not the network's. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(`uncaught: ${error.message}`));
  page.on('console', message => {
    // Chromium logs each failed request itself; the module logs nothing.
    const fromNetwork = /^Failed to load resource/.test(message.text());
    if (message.type() === 'error' && !fromNetwork) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

/** The colour at the centre of tile `index`'s logo box. */
async function logoCentre(page: Page, index: number): Promise<number> {
  // The strip is a phone's width, and scrolls to show the later tiles.
  const logo = page.getByTestId(`crestbar-logo-${index}`);
  await logo.scrollIntoViewIfNeeded();
  const area = await box(logo);
  const pixels = await Pixels.of(page, strip(page));
  return pixels.at(area.x + area.width / 2, area.y + area.height / 2);
}

const LOOKS = {placeholder: PLACEHOLDER_GREY, logo: LOGO_RED};

async function expectLooks(
  page: Page,
  index: number,
  looks: keyof typeof LOOKS,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const colour = await logoCentre(page, index);
        return channelDistance(colour, LOOKS[looks]) <= COLOUR_TOLERANCE
          ? looks
          : hex(colour);
      },
      {message: `tile ${index} shows the ${looks}`},
    )
    .toBe(looks);
}

test('logos that fail, stall or overwhelm end in the placeholder or the logo, and their tiles tap', async ({
  page,
}) => {
  slowAnswered = false;
  slowReleased = new Promise(resolve => (releaseSlow = resolve));
  const errors = watchErrors(page);
  const byName = new Map(FAULTS_TABLE.map(fault => [fault.name, fault]));
  await page.route(`**${FAULTS}*`, route => {
    const name = new URL(route.request().url()).pathname
      .slice(FAULTS.length)
      .replace(/(-[ab])?\.png$/, '');
    return byName.get(name)!.answer(route);
  });
  await openPreview(page, {topics: 'none'});
  const origin = new URL(page.url()).origin;
  const topics = FAULTS_TABLE.map(fault => ({
    id: `team-${fault.name}`,
    logoUrl: logoUrl(origin, fault),
    abbreviatedName: fault.name.slice(0, 3).toUpperCase(),
  }));

  const reply = await page.evaluate(
    document => window.crestbarHost.push('updateTopics', document),
    JSON.stringify(topics),
  );
  expect(reply).toEqual({ok: true});

  // While the slow logo is still on its way, its tile shows the placeholder.
  const slow = FAULTS_TABLE.findIndex(fault => fault.name === 'slow');
  await expectLooks(page, slow, 'placeholder');
  expect(slowAnswered).toBe(false);
  releaseSlow();

  for (const [index, fault] of FAULTS_TABLE.entries()) {
    await expectLooks(page, index, fault.ends);
    const area = await box(page.getByTestId(`crestbar-logo-${index}`));
    expect(area.height, fault.name).toBe(LOGO_HEIGHT);
    expect(area.width, fault.name).toBeLessThanOrEqual(BADGE_SIZE);
    expect(area.width, fault.name).toBeGreaterThan(0);
  }

  // No broken-image box anywhere: every <img> that failed is out of sight.
  const brokenInSight = await strip(page).evaluate(root =>
    Array.from(root.querySelectorAll('img'))
      .filter(img => img.complete && img.naturalWidth === 0)
      .filter(img => {
        const style = getComputedStyle(img);
        const area = img.getBoundingClientRect();
        return (
          style.display !== 'none' &&
          style.visibility !== 'hidden' &&
          Number(style.opacity) > 0 &&
          area.width > 0 &&
          area.height > 0
        );
      })
      .map(img => img.src),
  );
  expect(brokenInSight).toEqual([]);

  for (const index of FAULTS_TABLE.keys()) {
    await tile(page, index).click();
  }
  await expect
    .poll(async () =>
      (await sentByModule(page))
        .filter(call => call.method === 'topicSelected')
        .map(call => call.argument),
    )
    .toEqual(topics.map(topic => ({topic: topic.id})));
  expect(errors).toEqual([]);
});
