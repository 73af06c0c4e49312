import {expect, type Locator, type Page} from '@playwright/test';
import {PNG} from 'pngjs';
import type {LoggedCall} from '../preview/simulatedHost';
import {handshakeDone, stripReady} from '../scripts/preview-page.mjs';

export {handshakeDone};

/** 0xRRGGBB colours of the strip, as the tests expect to see them. */
export const DARK_BACKGROUND = 0x262626;
export const LIGHT_BACKGROUND = 0xffffff;
export const DARK_FOREGROUND = 0xffffff;
export const LIGHT_FOREGROUND = 0x303030;
/** The placeholder art's fill. */
export const PLACEHOLDER_GREY = 0xbdbdbd;

export type PreviewParams = {
  dark?: boolean;
  topics?: string;
  platform?: 'ios' | 'android';
};

/** The page's address for a host configured by `params`. */
export function previewUrl(params: PreviewParams = {}): string {
  const query = new URLSearchParams();
  if (params.dark !== undefined) {
    query.set('dark', params.dark ? '1' : '0');
  }
  if (params.topics !== undefined) {
    query.set('topics', params.topics);
  }
  if (params.platform !== undefined) {
    query.set('platform', params.platform);
  }
  return `/?${query}`;
}

export function calls(page: Page): Promise<LoggedCall[]> {
  return page.evaluate(() => window.crestbarHost.calls);
}

/** The calls that the module sent, in order, without replies. */
export async function sentByModule(
  page: Page,
): Promise<Array<{method: string; argument: unknown}>> {
  return (await calls(page))
    .filter(call => call.direction === 'module-to-host')
    .map(({method, argument}) => ({method, argument}));
}

/** Waits until the module has sent `method` `count` times, then returns those calls. */
export async function waitForSent(page: Page, method: string, count = 1) {
  await expect
    .poll(async () =>
      (await sentByModule(page)).filter(call => call.method === method),
    )
    .toHaveLength(count);
  return (await sentByModule(page)).filter(call => call.method === method);
}

/** Opens the preview and waits for the handshake and the strip's font. */
export async function openPreview(
  page: Page,
  params: PreviewParams = {},
): Promise<void> {
  await page.goto(previewUrl(params));
  await stripReady(page);
}

/**
 * How far ahead of the page's time `stopClock` stops it, as the clock cannot
 * be stopped in the past: what falls due in between runs as the clock jumps.
 */
const STOP_AHEAD_MS = 1_000;

/**
 * Stops the page's clock (installed with `page.clock.install()` before the
 * page opened) a moment ahead of where it stands. From then on the page's
 * timers, frames and animations move only as the test moves the clock, so a
 * loaded machine, which runs the page late, or a slow round trip to it,
 * cannot carry them past a point the test is looking at.
 */
export async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + STOP_AHEAD_MS);
}

export const strip = (page: Page) => page.getByTestId('crestbar-strip');
export const tile = (page: Page, index: number) =>
  page.getByTestId(`crestbar-topic-${index}`);
/** The badge: the first child of a tile. */
export const badgeOf = (tileLocator: Locator) =>
  tileLocator.locator(':scope > div').first();
/** The label: the tile's text. */
export const labelOf = (tileLocator: Locator) =>
  tileLocator.locator(':scope > div[dir]').last();

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) {
    throw new Error(`${locator} is not laid out`);
  }
  return found;
}

/** A screenshot of a page region, to read its pixels. */
export class Pixels {
  private constructor(
    private readonly _png: PNG,
    private readonly _x: number,
    private readonly _y: number,
  ) {}

  /** Captures the region of `locator`, or the whole viewport without one. */
  static async of(page: Page, locator?: Locator): Promise<Pixels> {
    const region = locator === undefined ? undefined : await box(locator);
    const clip =
      region === undefined
        ? undefined
        : {
            x: Math.floor(region.x),
            y: Math.floor(region.y),
            width: Math.ceil(region.width),
            height: Math.ceil(region.height),
          };
    const png = PNG.sync.read(
      await page.screenshot({clip, animations: 'disabled', caret: 'hide'}),
    );
    return new Pixels(png, clip?.x ?? 0, clip?.y ?? 0);
  }

  /** The 0xRRGGBB colour at page coordinates (x, y). */
  at(x: number, y: number): number {
    const px = Math.floor(x) - this._x;
    const py = Math.floor(y) - this._y;
    if (px < 0 || py < 0 || px >= this._png.width || py >= this._png.height) {
      throw new RangeError(`(${x}, ${y}) is outside the captured region`);
    }
    const at = (py * this._png.width + px) * 4;
    const data = this._png.data;
    // eslint-disable-next-line no-bitwise -- packs three bytes into one 0xRRGGBB word
    return (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
  }
}

const NO_FILTER = 0;

/** A PNG of one solid colour. */
export function solidPng(width: number, height: number, rgb: number): Buffer {
  const png = new PNG({width, height});
  /* eslint-disable no-bitwise -- unpacks an 0xRRGGBB word */
  const pixel = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 0xff];
  /* eslint-enable no-bitwise */
  for (let i = 0; i < png.data.length; i += pixel.length) {
    png.data.set(pixel, i);
  }
  // No per-row filter search: one colour needs none, and the search would
  // keep the test runner busy for seconds on a very large logo.
  return PNG.sync.write(png, {filterType: NO_FILTER});
}

/** Formats a 0xRRGGBB colour for readable failures. */
export function hex(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** The CSS colour of an 0xRRGGBB value, as getComputedStyle reports it. */
export function cssRgb(rgb: number): string {
  /* eslint-disable no-bitwise -- unpacks an 0xRRGGBB word */
  return `rgb(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff})`;
  /* eslint-enable no-bitwise */
}

/** The largest difference between two 0xRRGGBB colours in any one channel. */
export function channelDistance(a: number, b: number): number {
  /* eslint-disable no-bitwise -- unpacks 0xRRGGBB words */
  return Math.max(
    ...[16, 8, 0].map(shift =>
      Math.abs(((a >> shift) & 0xff) - ((b >> shift) & 0xff)),
    ),
  );
  /* eslint-enable no-bitwise */
}
