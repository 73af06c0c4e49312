// One supersampling rasterizer for the images this project draws itself: the
// stand-in assets (scripts/draw-assets.mjs) and the preview's team logos
// (preview/logos.ts).
import {PNG} from 'pngjs';

/**
 * The share of one pixel that a shape covers: `inside(x, y)` (in pixels, the
 * image's top left at 0, 0) is asked at each point of the pixel's sample grid.
 *
 * @callback Covers
 * @param {(x: number, y: number) => boolean} inside
 * @returns {number} 0 to 1
 */

/**
 * Draws a `width` x `height` RGBA PNG with antialiased edges: each pixel is
 * sampled on a `supersample` x `supersample` grid, through the `covers` that
 * `shade` is handed for it, and `shade` returns the pixel's red, green, blue
 * and alpha in 0 to 255 (rounded here).
 *
 * @param {number} width
 * @param {number} height
 * @param {number} supersample
 * @param {(covers: Covers) => readonly [number, number, number, number]} shade
 * @returns {Buffer}
 */
export function rasterize(width, height, supersample, shade) {
  const png = new PNG({width, height});
  const step = 1 / supersample;
  const samples = supersample * supersample;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const covers = inside => {
        let hits = 0;
        for (let sy = 0; sy < supersample; sy++) {
          for (let sx = 0; sx < supersample; sx++) {
            if (inside(px + (sx + 0.5) * step, py + (sy + 0.5) * step)) {
              hits++;
            }
          }
        }
        return hits / samples;
      };
      const at = (py * width + px) * 4;
      shade(covers).forEach((value, channel) => {
        png.data[at + channel] = Math.round(value);
      });
    }
  }
  return PNG.sync.write(png);
}
