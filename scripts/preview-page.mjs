// What the browser tests, the screenshots and the bench wait for on the
// preview page before they look at the strip.

/**
 * Waits until the module on the page has finished its start-up handshake:
 * the simulated host has answered every call the module makes to start.
 *
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<void>}
 */
export async function handshakeDone(page) {
  await page.waitForFunction(() => {
    const host = window.crestbarHost;
    if (host === undefined) {
      return false;
    }
    if (typeof host.ready === 'boolean') {
      return host.ready;
    }
    // A host without `ready`: its handshake ends with the reply to "setTopics".
    return host.calls.some(
      call => call.method === 'setTopics' && call.reply !== null,
    );
  });
}
