/**
 * React Native CLI configuration of this package.
 *
 * The package has no native code of its own: each host implements the
 * `CrestbarChannel` module against the interfaces that codegen generates
 * from `codegenConfig` in package.json. What a host still has to copy in is
 * the font, and asset tools (such as `npx react-native-asset`) read where it
 * lives from here.
 * @type {import('@react-native-community/cli-types').Config}
 */
module.exports = {
  assets: ['./fonts/'],
};
