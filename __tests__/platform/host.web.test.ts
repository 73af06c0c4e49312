/*
 * Checks what hostPlatform reads from globalThis.crestbarWebHost: the channel, the platform and
 * the base path of assets. It is imported once while the global changes from test to test, so its
 * answers must come from the global at the moment of each call. The hook after each test deletes
 * the global, which the cases without a host rely on.
 */
import {hostPlatform} from '../../src/platform/host.web';
import {createSimulatedHost} from '../../test/host/simulated-host';

const channel = createSimulatedHost();

afterEach(() => {
  delete globalThis.crestbarWebHost;
});

describe("the browser preview's host platform", () => {
  it('hands over the channel the page installed', () => {
    globalThis.crestbarWebHost = {
      channel,
      platform: 'android',
      assetBase: '/host-app/',
    };
    expect(hostPlatform.loadChannel()).toBe(channel);
  });

  it('fails to load, naming the module and what is missing, on a page without a host', () => {
    expect(() => hostPlatform.loadChannel()).toThrow(
      new Error(
        "'CrestbarChannel' could not be found: this page installed no globalThis.crestbarWebHost.",
      ),
    );
  });

  it.each([
    ['an iOS host', 'ios', true, '/host-app/assets/images/group.png'],
    ['an Android host', 'android', false, '/host-app/assets/images/group.png'],
    ['no host', undefined, false, '/assets/images/group.png'],
  ] as const)(
    'answers for %s: iOS %s, assets at %s',
    (_, platform, isIOS, uri) => {
      // The last row installs nothing, so its asset path starts at the site root.
      if (platform !== undefined) {
        globalThis.crestbarWebHost = {
          channel,
          platform,
          assetBase: '/host-app/',
        };
      }
      expect(hostPlatform.isIOS()).toBe(isIOS);
      expect(hostPlatform.hostAssetUri('assets/images/group.png')).toBe(uri);
    },
  );
});
