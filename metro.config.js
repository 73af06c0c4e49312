const path = require('path');
const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

/** Escapes a file path for use inside a regular expression. */
function escapeForRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches every file below one folder of this package. */
function underProjectFolder(folder) {
  const root = escapeForRegExp(path.join(__dirname, folder));
  return new RegExp(`^${root}[/\\\\].*$`);
}

// Host bundles carry only what index.js imports, but Metro crawls the whole
// package. Keeping these folders out of its file map turns an accidental
// import of test, preview or benchmark code into a failed build instead of a
// silently bigger bundle that a host would ship.
const HOST_EXCLUDED_FOLDERS = [
  '__tests__',
  'test',
  'e2e',
  'preview',
  'bench',
  'dist',
  'docs',
  'coverage',
  'test-results',
  'playwright-report',
  // The example hosts install their own React Native there.
  'example',
];

const blockList = [
  ...HOST_EXCLUDED_FOLDERS.map(underProjectFolder),
  // The browser's platform layer; a native bundle must never pick it up.
  /\.web\.[cm]?[jt]sx?$/,
  // The browser renderer is only for the preview.
  /[/\\]node_modules[/\\]react-native-web[/\\].*/,
];

/**
 * The installed packages that stand for `react-native` and `react` while
 * the release bundles of an older React Native minor are built: that
 * release and its React, installed under npm aliases (see
 * scripts/bundle.mjs, which sets this variable). Unset, the plain names
 * resolve as they are.
 */
const aliases = JSON.parse(process.env.CRESTBAR_BUNDLE_ALIASES ?? '{}');
const aliased = Object.entries(aliases).filter(
  ([name, alias]) => name !== alias,
);

/** The module name with a plain package name replaced by its alias. */
function aliasOf(moduleName) {
  for (const [name, alias] of aliased) {
    if (moduleName === name || moduleName.startsWith(`${name}/`)) {
      return alias + moduleName.slice(name.length);
    }
  }
  return moduleName;
}

const defaults = getDefaultConfig(__dirname);

/**
 * Metro configuration for the host bundles.
 * @type {import('@react-native/metro-config').MetroConfig}
 */
module.exports = mergeConfig(defaults, {
  resolver: {
    blockList,
    ...(aliased.length > 0 && {
      // Every import of React Native or React, the release's own among
      // them, reaches the one aliased copy, so the bundle holds one of each.
      resolveRequest: (context, moduleName, platform) =>
        context.resolveRequest(context, aliasOf(moduleName), platform),
    }),
  },
  ...(aliased.length > 0 && {
    serializer: {
      // The release's own environment set-up, not the newest one's.
      getModulesRunBeforeMainModule: () => [
        require.resolve(aliasOf('react-native/setup-env')),
      ],
    },
  }),
});
