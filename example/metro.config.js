const {getDefaultConfig} = require('@react-native/metro-config');

/**
 * Metro, for debug builds that load the strip from it: React Native's defaults.
 * @type {import('@react-native/metro-config').MetroConfig}
 */
module.exports = getDefaultConfig(__dirname);
