/*
 * Loads the package under test anew for each test and checks how it starts, how it fails when the
 * host has no native module, and which image sources it picks. loadFresh resets the module
 * registry, puts the native module and any platform change in place, and only then requires the
 * package; mount renders its root view from that same load. The tests then play the host,
 * answering calls with reply or pushing their own with pushRaw, and read back what was sent or
 * drawn. The last load is kept in a shared variable, so that it can be unmounted after its test.
 */
import type React from 'react';
import type * as Library from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';
import {
  createSimulatedHost,
  type SimulatedHost,
} from '../../test/host/simulated-host';
import {collectUnhandledRejections} from '../support/rejections';

let lastLoaded: Loaded | undefined;
// Before the wait for unhandled rejections below: a list still mounted then
// could update outside act.
afterEach(() => {
  lastLoaded?.library.cleanup();
  // Cleared so that, if the next test's load throws, this one is not cleaned up a second time.
  lastLoaded = undefined;
});

const rejections = collectUnhandledRejections();

/**
 * What one load produced, all from the same registry. Tests must use these copies: findByType and
 * toBeInstanceOf compare by identity, so an Image or ChannelError from another load would not
 * match.
 */
type Loaded = {
  rn: typeof ReactNative;
  library: typeof Library;
  react: typeof React;
  module: typeof import('../../src');
};

/**
 * Loads the module afresh, as a host app starting it would: with its own
 * React Native, and with `native` as the host's CrestbarChannel (or none).
 */
function loadFresh(
  native: SimulatedHost | null,
  before: (rn: typeof ReactNative) => void = () => {},
): Loaded {
  // A fresh registry rather than isolateModules: React Native loads its
  // components lazily, and those loads must land in the same registry.
  jest.resetModules();
  const rn = require('react-native') as typeof ReactNative;
  if (native === null) {
    delete rn.NativeModules.CrestbarChannel;
  } else {
    rn.NativeModules.CrestbarChannel = native;
  }
  // Runs ahead of the package's own require below, so a platform set here is in place even for
  // code that reads it while loading.
  before(rn);
  const loaded: Loaded = {
    rn,
    // The pure entry: the auto-cleanup one would add hooks inside a test.
    library: require('@testing-library/react-native/pure'),
    react: require('react'),
    module: require('../../src'),
  };
  lastLoaded = loaded;
  return loaded;
}

/**
 * Builds the element with the load's own React, since hooks fail when the renderer and the
 * component use different copies.
 */
function mount({library, react, module}: Loaded, strict = false) {
  const root = react.createElement(module.CrestbarModule);
  library.render(
    strict ? react.createElement(react.StrictMode, null, root) : root,
  );
}

describe('entry points', () => {
  it('registers "main" and "showModule", each providing the root view', () => {
    const {rn, module} = loadFresh(createSimulatedHost());
    // Other keys may be registered too; only these two must be there.
    expect(rn.AppRegistry.getAppKeys()).toEqual(
      expect.arrayContaining(['main', 'showModule']),
    );
    // Each entry returns the component itself, not an element of it, hence the check by identity.
    expect(module.main()).toBe(module.CrestbarModule);
    expect(module.showModule()).toBe(module.CrestbarModule);
  });

  it('"main" subscribes to host calls before the root view mounts', async () => {
    const host = createSimulatedHost();
    const loaded = loadFresh(host);
    loaded.module.main();
    // Nothing mounted yet, yet a host call already gets an answer.
    expect(await host.pushRaw('updateDarkMode', 'false')).toEqual({
      error: {code: 'NOT_IMPLEMENTED', message: expect.any(String)},
    });
  });

  it('"showModule" leaves binding to the first use', () => {
    const host = createSimulatedHost();
    const loaded = loadFresh(host);
    loaded.module.showModule();
    // The throw is synchronous, so the call is wrapped in a function and not awaited.
    expect(() => host.pushRaw('updateDarkMode', 'false')).toThrow(
      'not subscribed',
    );
    mount(loaded);
    expect(host.methodsSent()).toEqual(['isDarkMode']);
  });

  it.each(['main', 'showModule'] as const)(
    'through "%s" gives the same behaviour',
    async entry => {
      const host = createSimulatedHost();
      const loaded = loadFresh(host);
      loaded.module[entry]();
      mount(loaded);
      const {act, screen} = loaded.library;
      // Each reply has an act of its own, so that the module has dealt with the first answer
      // before the second one is given.
      await act(async () => host.reply('isDarkMode', {value: false}));
      await act(async () =>
        host.reply('setTopics', {
          value: JSON.stringify([{id: 'a', logoUrl: '', abbreviatedName: 'A'}]),
        }),
      );
      expect(screen.getByTestId('crestbar-topic-0')).toBeTruthy();
      expect(host.methodsSent()).toEqual(['isDarkMode', 'setTopics']);
    },
  );

  it('starts the handshake once under StrictMode', () => {
    const host = createSimulatedHost();
    const loaded = loadFresh(host);
    mount(loaded, true);
    // StrictMode repeats work in development to expose side effects; a handshake started twice
    // would list 'isDarkMode' twice.
    expect(host.methodsSent()).toEqual(['isDarkMode']);
  });
});

describe('a host without the native module', () => {
  it.each(['main', 'showModule'] as const)(
    'loads, starts through "%s", and fails the handshake with one clear error',
    async entry => {
      const loaded = loadFresh(null);
      expect(() => loaded.module[entry]()).not.toThrow();
      mount(loaded);
      await loaded.library.act(async () => {});
      // Node reports an unhandled rejection only after the microtasks have drained, so the test
      // waits one more turn before it counts them.
      await new Promise<void>(resolve => setImmediate(resolve));
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(loaded.module.ChannelError);
      expect(rejections[0]).toMatchObject({code: 'UNAVAILABLE'});
      // It names the missing module and says what the host must do.
      expect((rejections[0] as Error).message).toBe(
        "The host app has no native module 'CrestbarChannel': 'CrestbarChannel' could not be found. Is the Crestbar native kit linked into the host app?",
      );
      const {screen} = loaded.library;
      // The failed handshake leaves the view mounted, with its text still showing.
      expect(screen.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeTruthy();
    },
  );
});

describe('image assets', () => {
  // In jest an image bundled with the package is the path to its file.
  const bundled = (file: string) => ({
    testUri: expect.stringMatching(
      new RegExp(`(^|/)assets/images/${file.replace('.', '\\.')}$`),
    ),
  });

  // Reads the source of the add button's image with the handshake still unanswered, as the button
  // is drawn without it. findByType also throws unless the button holds exactly one image.
  function addImageSource(platform: 'ios' | 'android') {
    const loaded = loadFresh(createSimulatedHost(), rn => {
      rn.Platform.OS = platform;
    });
    mount(loaded);
    const {screen} = loaded.library;
    const image = screen
      .getByTestId('crestbar-add')
      .findByType(loaded.rn.Image);
    return {source: image.props.source, loaded};
  }

  it("uses the package's own bundled copy on iOS", () => {
    const {source} = addImageSource('ios');
    expect(source).toEqual(bundled('group.png'));
  });

  it("uses the app's own asset under the same path elsewhere", () => {
    const {source} = addImageSource('android');
    expect(source).toEqual({uri: 'asset:/assets/images/group.png'});
  });

  it.each([
    ['iOS', 'ios', bundled('group_placeholder.png')],
    ['Android', 'android', {uri: 'asset:/assets/images/group_placeholder.png'}],
  ] as const)(
    'on %s, shows the placeholder from its asset set while a logo loads and once it fails',
    async (_, platform, placeholder) => {
      const host = createSimulatedHost();
      const loaded = loadFresh(host, rn => {
        rn.Platform.OS = platform;
      });
      mount(loaded);
      const {act, fireEvent, screen} = loaded.library;
      await act(async () => host.reply('isDarkMode', {value: true}));
      await act(async () =>
        host.reply('setTopics', {
          value: JSON.stringify([
            {
              id: 'a',
              logoUrl: 'https://logos.example/a.png',
              abbreviatedName: 'A',
            },
          ]),
        }),
      );
      // A function, so that the tile is looked up again after the error has redrawn it.
      const tile = () => screen.getByTestId('crestbar-topic-0');
      // The order matters: the placeholder comes first in the tree and the logo after it.
      const [loading, logo] = tile().findAllByType(loaded.rn.Image);
      // On iOS the placeholder holds a pattern matcher for the file's path, which toEqual applies;
      // on Android it is a plain value.
      expect(loading.props.source).toEqual(placeholder);
      expect(logo.props.source).toEqual({
        uri: 'https://logos.example/a.png',
        scale: 1,
      });
      fireEvent(logo, 'error', {nativeEvent: {error: '404'}});
      const shown = tile().findAllByType(loaded.rn.Image);
      // Comparing the whole list also shows that the failed logo is gone, leaving one image.
      expect(shown.map(image => image.props.source)).toEqual([placeholder]);
    },
  );

  it('asks which platform it is on once, at first use', async () => {
    const host = createSimulatedHost();
    const loaded = loadFresh(host, rn => {
      rn.Platform.OS = 'android';
    });
    mount(loaded);
    // Changed after the first draw has used 'android'; a second look at the platform would now
    // give the iOS form of the source.
    loaded.rn.Platform.OS = 'ios';
    const {act, screen} = loaded.library;
    // A redraw builds the add button again, and asks again if it would.
    await act(async () => host.pushRaw('updateDarkMode', 'false'));
    const image = screen
      .getByTestId('crestbar-add')
      .findByType(loaded.rn.Image);
    expect(image.props.source).toEqual({uri: 'asset:/assets/images/group.png'});
  });
});
