// What the browser tests, the screenshots and the bench wait for on the
// preview page before they look at the strip.

/**
 * Waits until the module on the page is ready: the simulated host has
 * answered its start-up handshake (`window.crestbarHost.ready`), which a
 * restart clears until the new handshake is answered.
 *
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<void>}
 */
export async function handshakeDone(page) {
  await page.waitForFunction(() => window.crestbarHost?.ready === true);
}

/**
 * The strip's font (`FONT_FAMILY` of src/theme.ts, which a plain Node script
 * cannot import), as a CSS font shorthand.
 */
const STRIP_FONT = '10px Harrowline';

/**
 * Waits for `handshakeDone`, then for the strip's font: a label measured or
 * drawn before it is in would be in a fallback font.
 *
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<void>}
 */
export async function stripReady(page) {
  await handshakeDone(page);
  await page.evaluate(async font => {
    await document.fonts.load(font);
    await document.fonts.ready;
  }, STRIP_FONT);
}
