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
 * Metro configuration for the host bundles.
 * @type {import('@react-native/metro-config').MetroConfig}
 */
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {blockList},
});
