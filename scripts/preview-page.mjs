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
