import {expect, test, type Page} from '@playwright/test';
import {installScrollProbe} from '../bench/support/scrolling.mjs';
import {sizes} from '../src/theme';
import {
  PLACEHOLDER_GREY,
  Pixels,
  box,
  channelDistance,
  handshakeDone,
  hex,
  openPreview,
  previewUrl,
  solidPng,
  strip,
  tile,
} from './support';

const MANY = 10_000;
/** Labels wider and narrower than the badge, cycled through the topics. */
const NAMES = ['NARROW', 'A MUCH WIDER LABEL', 'MIDDLING NAME'];
/**
 * How far apart two places may be and still be the same: the browser hands
 * out geometry in single-precision floats, which near 872,000 px resolve a
 * 16th of a pixel. A width table off by a rounding alone is off by tens.
 */
const SLACK_PX = 1 / 8;

function expectAt(actual: number, expected: number): void {
  expect(
    Math.abs(actual - expected),
    `${actual} vs ${expected}`,
  ).toBeLessThanOrEqual(SLACK_PX);
}

/** `count` topics named from {@link NAMES} in turn. */
function topicsDocument(count: number): string {
  return JSON.stringify(
    Array.from({length: count}, (_, i) => ({
      id: `t${i}`,
      logoUrl: `/logos/${i % 30}.png`,
      abbreviatedName: NAMES[i % NAMES.length],
    })),
  );
}

async function pushTopics(page: Page, count: number): Promise<void> {
  await page.evaluate(
    text => window.crestbarHost.push('updateTopics', text),
    topicsDocument(count),
  );
  await expect(tile(page, 0)).toHaveAccessibleName(NAMES[0]);
}

/**
 * Where the divider starts in the list's content, from the widths that the
 * page itself gave the first tiles of each name.
 */
async function expectedDividerOffset(page: Page, count: number) {
  const widths = [];
  for (let i = 0; i < NAMES.length; i++) {
    widths.push((await box(tile(page, i))).width);
  }
  let offset = sizes.firstTileGap - sizes.tileGap;
  for (let i = 0; i < count; i++) {
    offset += sizes.tileGap + widths[i % NAMES.length];
  }
  return offset;
}

/** Jumps to the end of the list, as a host's "scroll to end" would. */
async function jumpToEnd(page: Page): Promise<void> {
  await page.getByTestId('crestbar-list').evaluate(list => {
    list.scrollLeft = list.scrollWidth;
  });
}

/** Where `testId` starts and ends, measured from the start of the list's content. */
async function inContent(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate(element => {
    const list = element.closest('[data-testid="crestbar-list"]')!;
    const start = list.getBoundingClientRect().left - list.scrollLeft;
    const {left, right} = element.getBoundingClientRect();
    return {left: left - start, right: right - start};
  });
}

async function expectEndInPlace(page: Page, dividerOffset: number) {
  await jumpToEnd(page);
  const add = page.getByTestId('crestbar-add');
  await expect(add).toBeInViewport();
  const divider = await inContent(page, 'crestbar-divider');
  const button = await inContent(page, 'crestbar-add');
  expectAt(divider.left, dividerOffset + sizes.dividerGap);
  expectAt(button.left, divider.right);
  const scrollWidth = await page
    .getByTestId('crestbar-list')
    .evaluate(list => list.scrollWidth);
  // The content ends with the button; the browser counts whole pixels.
  expect(Math.abs(scrollWidth - button.right)).toBeLessThan(1);
  // And the tile before the divider is the last topic's.
  const last = await inContent(page, `crestbar-topic-${MANY - 1}`);
  expectAt(last.right, dividerOffset);
}

test(`a jump to the end of ${MANY.toLocaleString('en-US')} topics shows the divider and the add button where layout puts them`, async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  await pushTopics(page, MANY);
  await expectEndInPlace(page, await expectedDividerOffset(page, MANY));
});

/** `count` topics whose labels are all different: {@link NAMES} in turn, numbered. */
function newLabelsDocument(count: number): string {
  return JSON.stringify(
    Array.from({length: count}, (_, i) => ({
      id: `t${i}`,
      logoUrl: `/logos/${i % 30}.png`,
      abbreviatedName: `${NAMES[i % NAMES.length]} ${i}`,
    })),
  );
}

/** A tile drawn in the list, and where the page's own layout of its label puts it. */
type DrawnTile = {
  index: number;
  left: number;
  right: number;
  expectedLeft: number;
  expectedRight: number;
};

/**
 * Pushes `document` and, in the task that draws its first frame, before any
 * frame is painted with it, scrolls the list to `to` ('end' for the content's
 * end as that frame has it); then reads where the tiles of the third frame
 * after that stand. Only the labels that the first frame needs are measured
 * by then, so the scroll reaches labels that nothing has measured. Where
 * each tile belongs comes from the page's layout of every label before it,
 * each set alone in the label's own font.
 */
function pushAndScroll(
  page: Page,
  document: string,
  to: number | 'end',
): Promise<DrawnTile[]> {
  return page.evaluate(
    ([text, target, {firstTileGap, tileGap, badge}]) =>
      new Promise<DrawnTile[]>(resolve => {
        const labels: string[] = JSON.parse(text).map(
          (topic: {abbreviatedName: string}) => topic.abbreviatedName,
        );
        const doc = window.document;
        const list = doc.querySelector('[data-testid="crestbar-list"]')!;
        const topic = (i: number) =>
          doc.querySelector(`[data-testid="crestbar-topic-${i}"]`);
        const placeOf = (element: Element) => {
          const start = list.getBoundingClientRect().left - list.scrollLeft;
          const {left, right} = element.getBoundingClientRect();
          return {left: left - start, right: right - start};
        };
        /** Where each tile up to `last` starts and ends, from its label set alone. */
        const layoutOf = (font: string, last: number) => {
          const probe = doc.createElement('span');
          Object.assign(probe.style, {
            font,
            whiteSpace: 'pre',
            position: 'absolute',
            visibility: 'hidden',
          });
          doc.body.append(probe);
          const places: Array<{left: number; right: number}> = [];
          let left = firstTileGap;
          for (let i = 0; i <= last; i++) {
            probe.textContent = labels[i];
            const right =
              left + Math.max(badge, probe.getBoundingClientRect().width);
            places.push({left, right});
            left = right + tileGap;
          }
          probe.remove();
          return places;
        };
        const observer = new MutationObserver(() => {
          if (topic(0)?.textContent !== labels[0]) {
            return;
          }
          observer.disconnect();
          list.scrollLeft = target === 'end' ? list.scrollWidth : target;
          let frames = 3;
          const frame = () => {
            if (--frames > 0) {
              requestAnimationFrame(frame);
              return;
            }
            const drawn = [
              ...doc.querySelectorAll('[data-testid^="crestbar-topic-"]'),
            ].map(element => ({
              index: Number(element.getAttribute('data-testid')!.slice(15)),
              ...placeOf(element),
            }));
            const font = getComputedStyle(
              topic(0)!.querySelector('[dir="auto"]')!,
            ).font;
            const places = layoutOf(
              font,
              Math.max(...drawn.map(one => one.index)),
            );
            resolve(
              drawn.map(one => ({
                ...one,
                expectedLeft: places[one.index].left,
                expectedRight: places[one.index].right,
              })),
            );
          };
          requestAnimationFrame(frame);
        });
        observer.observe(doc.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        window.crestbarHost.push('updateTopics', text);
      }),
    [document, to, sizes] as const,
  );
}

test(`a scroll deep into ${MANY.toLocaleString('en-US')} new labels, in the push's first frame, draws every tile where layout puts it`, async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  // About two fifths of the way along.
  const tiles = await pushAndScroll(page, newLabelsDocument(MANY), MANY * 40);
  const deep = tiles.filter(drawn => drawn.index > MANY / 4);
  expect(deep.length).toBeGreaterThan(0);
  for (const drawn of tiles) {
    expectAt(drawn.left, drawn.expectedLeft);
    expectAt(drawn.right, drawn.expectedRight);
  }
});

test(`a jump to the end in the push's first frame lands on the end of ${MANY.toLocaleString('en-US')} new labels, where layout puts it`, async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  const tiles = await pushAndScroll(page, newLabelsDocument(MANY), 'end');
  // No second jump: where the first one landed must become the end.
  await expect(page.getByTestId('crestbar-add')).toBeInViewport();
  const last = tiles.find(drawn => drawn.index === MANY - 1);
  expect(last).toBeDefined();
  expectAt(last!.left, last!.expectedLeft);
  expectAt(last!.right, last!.expectedRight);
  const divider = await inContent(page, 'crestbar-divider');
  expectAt(divider.left, last!.expectedRight + sizes.dividerGap);
  const list = page.getByTestId('crestbar-list');
  const {scrollLeft, scrollWidth, clientWidth} = await list.evaluate(
    element => ({
      scrollLeft: element.scrollLeft,
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
    }),
  );
  expect(scrollWidth - clientWidth - scrollLeft).toBeLessThan(1);
});

/** A fast fling: six phone screens a frame. */
const FLING_PX = 2_400;
const FLING_FRAMES = 60;
/** Points across the list at which every frame must show a tile. */
const FLING_SAMPLES = 9;
/** Long enough for the fling's frames on a loaded machine. */
const FLING_GIVE_UP_MS = 20_000;

declare global {
  interface Window {
    crestbarScroll: {
      run(
        step: number,
        frames: number,
        untilEnd: boolean,
        watch: boolean,
      ): Promise<{blank: number; times: number[]}>;
    };
  }
}

test(`a fling through ${MANY.toLocaleString('en-US')} topics shows tiles across the list in every frame`, async ({
  page,
}) => {
  await openPreview(page, {topics: '3'});
  await pushTopics(page, MANY);
  // The bench's own probe, so that both count a blank frame alike.
  const probe: [number, number] = [FLING_SAMPLES, FLING_GIVE_UP_MS];
  await page.evaluate(installScrollProbe, probe);
  // Each step is taken after a frame is painted, as input is, and the next
  // frame, before it is painted, must show a tile at every sample point.
  const {blank, times} = await page.evaluate(
    args => window.crestbarScroll.run(...args),
    [FLING_PX, FLING_FRAMES, false, true] as const,
  );
  expect(times).toHaveLength(FLING_FRAMES);
  expect(blank, 'frames with blank space in the list').toBe(0);
});

test('labels measured before the font loaded are measured again once it has', async ({
  page,
}) => {
  let releaseFont = () => {};
  const fontHeld = new Promise<void>(resolve => {
    releaseFont = resolve;
  });
  await page.route('**/Harrowline.ttf*', async route => {
    await fontHeld;
    await route.continue();
  });
  await page.goto(previewUrl({topics: '3'}));
  await handshakeDone(page);
  await pushTopics(page, MANY);
  const before = (await box(tile(page, 1))).width;
  releaseFont();
  await page.evaluate(async () => {
    await document.fonts.load('10px Harrowline');
    await document.fonts.ready;
  });
  // The fallback font sets the wide label at another width: else this
  // would not show that anything was measured again.
  await expect
    .poll(async () => (await box(tile(page, 1))).width)
    .not.toBe(before);
  await expectEndInPlace(page, await expectedDividerOffset(page, MANY));
});

/** Where this file's logos answer; a name with "missing" in it fails. */
const LOGOS = '/scrolling-logos/';
const BLUE = 0x1e88e5;
const GREEN = 0x43a047;
/** Antialiasing and scaling blur the colours at the edges a little. */
const COLOUR_TOLERANCE = 8;
const LOGO_SIDE = 32;

/** `count` topics whose logos, tile by tile, are `logos(i)` under {@link LOGOS}. */
function logoDocument(count: number, logos: (i: number) => string): string {
  return JSON.stringify(
    Array.from({length: count}, (_, i) => ({
      id: `t${i}`,
      logoUrl: `${LOGOS}${logos(i)}`,
      abbreviatedName: NAMES[i % NAMES.length],
    })),
  );
}

/** What the logo box of every tile from `first` to `last` shows, by name. */
async function looks(page: Page, first: number, last: number) {
  const names = new Map([
    [BLUE, 'blue'],
    [GREEN, 'green'],
    [PLACEHOLDER_GREY, 'placeholder'],
  ]);
  const pixels = await Pixels.of(page, strip(page));
  const seen: string[] = [];
  for (let i = first; i <= last; i++) {
    const area = await box(page.getByTestId(`crestbar-logo-${i}`));
    const colour = pixels.at(area.x + area.width / 2, area.y + area.height / 2);
    const known = [...names].find(
      ([rgb]) => channelDistance(colour, rgb) <= COLOUR_TOLERANCE,
    );
    seen.push(known?.[1] ?? hex(colour));
  }
  return seen;
}

test("a cell that shows another topic after a push or a scroll shows only that topic's logo or placeholder", async ({
  page,
}) => {
  await page.route(`**${LOGOS}*`, route =>
    route.request().url().includes('missing')
      ? route.fulfill({status: 404})
      : route.fulfill({
          contentType: 'image/png',
          body: solidPng(
            LOGO_SIDE,
            LOGO_SIDE,
            route.request().url().includes('blue') ? BLUE : GREEN,
          ),
        }),
  );
  await openPreview(page, {topics: '3'});
  const at = (i: number) => i % 2 === 0;
  // First even tiles fail and odd ones are blue; then the other way round,
  // green: each cell now shows a topic whose logo did the opposite.
  const first = logoDocument(MANY, i => (at(i) ? 'missing.png' : 'blue.png'));
  const second = logoDocument(MANY, i =>
    at(i) ? 'green.png' : 'missing-2.png',
  );
  const expected = (from: number, to: number, shown: 'first' | 'second') =>
    Array.from({length: to - from + 1}, (_, k) =>
      at(from + k) === (shown === 'first')
        ? 'placeholder'
        : shown === 'first'
          ? 'blue'
          : 'green',
    );
  const push = (text: string) =>
    page.evaluate(t => window.crestbarHost.push('updateTopics', t), text);

  await push(first);
  await jumpToEnd(page);
  await expect(page.getByTestId('crestbar-add')).toBeInViewport();
  const last = MANY - 1;
  await expect
    .poll(() => looks(page, last - 3, last))
    .toEqual(expected(last - 3, last, 'first'));
  await push(second);
  await expect
    .poll(() => looks(page, last - 3, last))
    .toEqual(expected(last - 3, last, 'second'));
  await page.getByTestId('crestbar-list').evaluate(list => {
    list.scrollLeft = 0;
  });
  await expect.poll(() => looks(page, 0, 3)).toEqual(expected(0, 3, 'second'));
});
