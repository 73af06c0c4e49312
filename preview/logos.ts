import {rasterize} from '../scripts/raster.mjs';
import {NOT_AN_IMAGE_LOGO_FILE} from './paths.ts';
import {TEAMS, logoFile, type CrestPattern, type Team} from './teams.ts';

/** Logos are drawn at 3x the 32-unit logo box, as a host would serve them. */
const LOGO_HEIGHT_PX = 96;
/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;
const OPAQUE = 255;
const BAND_HALF_HEIGHT = 0.12;
const STRIPE_COUNT = 5;
const RING_INNER = 0.62;
const RING_OUTER = 0.8;
const DOT_RADIUS = 0.3;
const HTTP_OK = 200;
const HTTP_NOT_FOUND = 404;

/** What the page answers for one logo address. */
export type LogoResponse = {
  status: number;
  contentType: string;
  body: Buffer | string;
};

const byFile = new Map(TEAMS.map(team => [logoFile(team), team]));
const drawn = new Map<string, Buffer>();

/** Whether the pattern paints the secondary colour at (u, v), both in -1..1. */
function secondaryAt(pattern: CrestPattern, u: number, v: number): boolean {
  const r = Math.hypot(u, v);
  switch (pattern) {
    case 'plain':
      return r < DOT_RADIUS;
    case 'band':
      return Math.abs(v) < BAND_HALF_HEIGHT;
    case 'stripe':
      return Math.floor(((u + 1) / 2) * STRIPE_COUNT) % 2 === 1;
    case 'halves':
      return u > 0;
    case 'ring':
      return r > RING_INNER && r < RING_OUTER;
  }
}

/* eslint-disable no-bitwise -- colours are packed 0xRRGGBB words */
function channels(rgb: number): [number, number, number] {
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
}
/* eslint-enable no-bitwise */

/** An oval crest filling the image, in the team's colours and pattern. */
function drawCrest(team: Team): Buffer {
  const height = LOGO_HEIGHT_PX;
  const width = Math.round(LOGO_HEIGHT_PX * team.aspect);
  const primary = channels(team.primary);
  const secondary = channels(team.secondary);
  // The crest's own coordinates: u and v run from -1 to 1 across the image.
  const u = (x: number) => (x / width) * 2 - 1;
  const v = (y: number) => (y / height) * 2 - 1;
  const inCrest = (x: number, y: number) => u(x) ** 2 + v(y) ** 2 <= 1;
  const inSecondary = (x: number, y: number) =>
    inCrest(x, y) && secondaryAt(team.pattern, u(x), v(y));
  return rasterize(width, height, SUPERSAMPLE, covers => {
    const crest = covers(inCrest);
    if (crest === 0) {
      return [0, 0, 0, 0];
    }
    const second = covers(inSecondary);
    // Colour averaged over the covered samples, coverage as alpha.
    const mix = (channel: number) =>
      (primary[channel] * (crest - second) + secondary[channel] * second) /
      crest;
    return [mix(0), mix(1), mix(2), crest * OPAQUE];
  });
}

/**
 * Answers a request for `file` under the logo address: a team's crest, drawn
 * on first use; bytes that only claim to be a PNG; or 404 for anything else.
 */
export function logoResponse(file: string): LogoResponse {
  if (file === NOT_AN_IMAGE_LOGO_FILE) {
    return {
      status: HTTP_OK,
      contentType: 'image/png',
      body: 'This text is served as image/png, but it is not an image.\n',
    };
  }
  const team = byFile.get(file);
  if (team === undefined) {
    return {
      status: HTTP_NOT_FOUND,
      contentType: 'text/plain',
      body: `No logo named ${file}\n`,
    };
  }
  let png = drawn.get(file);
  if (png === undefined) {
    png = drawCrest(team);
    drawn.set(file, png);
  }
  return {status: HTTP_OK, contentType: 'image/png', body: png};
}
