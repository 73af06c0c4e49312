/**
 * What React Native's autolinking reads from this package when a host app
 * depends on it: Gradle's settings plugin and CocoaPods' `use_native_modules!`
 * both run `@react-native-community/cli config`, which merges this with what
 * it finds on disk.
 *
 * - Android: the Gradle library in android/, and how the host's generated
 *   PackageList imports and creates its package. Autolinking also takes the
 *   codegen library name (`codegenConfig.name`) from package.json and builds
 *   the JNI glue that codegen writes below android/build.
 * - iOS: nothing to set. The CLI takes the podspec from the package root
 *   (crestbar_module.podspec) and accepts only `scriptPhases` and
 *   `configurations` here; a `podspecPath` would be rejected as invalid.
 *
 * There is no `assets` entry: both native halves ship the font themselves
 * (an Android library asset, and a font the iOS half registers at run time),
 * so a host copying it into its app as well would bundle it twice.
 * @type {import('@react-native-community/cli-types').UserDependencyConfig}
 */
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath: 'import com.crestbar.reactnative.CrestbarPackage;',
        packageInstance: 'new CrestbarPackage()',
      },
    },
  },
};
