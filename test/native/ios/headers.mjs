// Lays out React Native's headers under the names that CocoaPods gives them
// in a host's Pods/Headers (each pod's header_dir, from its podspec in
// node_modules/react-native), so the iOS kit compiles here against React
// Native's real headers. Every React Native header is the real one; only
// Apple's frameworks and the parts of folly that React Native's headers name
// (CocoaPods downloads folly; it is not in node_modules) come from the
// stand-ins in stubs/. glog is kept out by compiling a Release build.

import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from '../../../scripts/codegen.mjs';

const RN = path.join(ROOT, 'node_modules/react-native');
export const STUBS = path.join(ROOT, 'test/native/ios/stubs');
export const INCLUDE = path.join(ROOT, 'build/native-ios/include');

/**
 * Header folder name (as #import <Name/...> spells it) and the folders its
 * headers come from, flattened the way CocoaPods flattens them.
 */
const MAPPINGS = [
  // React-Core.podspec: header_dir "React", source_files "React/**/*.h".
  ['React', ['React']],
  // ReactCommon.podspec, React-NativeModulesApple.podspec,
  // React-callinvoker.podspec and React-RuntimeApple.podspec: header_dir
  // "ReactCommon".
  [
    'ReactCommon',
    [
      'ReactCommon/react/nativemodule/core/ReactCommon',
      'ReactCommon/react/nativemodule/core/platform/ios/ReactCommon',
      'ReactCommon/callinvoker/ReactCommon',
      'ReactCommon/react/runtime/platform/ios/ReactCommon',
      'ReactCommon/runtimeexecutor/ReactCommon',
    ],
  ],
  // RCTRequired.podspec and RCTTypeSafety.podspec.
  ['RCTRequired', ['Libraries/Required']],
  ['RCTTypeSafety', ['Libraries/TypeSafety']],
  // FBLazyVector.podspec: header_dir "FBLazyVector".
  ['FBLazyVector', ['Libraries/FBLazyVector/FBLazyVector']],
  // RCTDeprecation.podspec: its Exported/ headers.
  [
    'RCTDeprecation',
    ['ReactApple/Libraries/RCTFoundation/RCTDeprecation/Exported'],
  ],
  // React-RCTAppDelegate.podspec: no header_dir, so the pod's own name.
  ['React-RCTAppDelegate', ['Libraries/AppDelegate']],
];

function headersBelow(dir) {
  return fs
    .readdirSync(dir, {recursive: true, withFileTypes: true})
    .filter(entry => entry.isFile() && entry.name.endsWith('.h'))
    .map(entry => path.join(entry.parentPath, entry.name));
}

/**
 * Builds the include tree and returns the search path flags, stand-ins first
 * so an Apple framework never resolves anywhere else. They are system
 * paths, as Xcode treats framework and pod headers: a warning inside React
 * Native's headers is not the kit's, while every warning in the kit's own
 * files (including a protocol method it fails to implement) still counts. `generatedDir` is codegen's
 * ReactCodegen folder, which also holds CrestbarChannelSpec/.
 */
export function includeFlags(generatedDir) {
  fs.rmSync(INCLUDE, {recursive: true, force: true});
  for (const [name, sources] of MAPPINGS) {
    const target = path.join(INCLUDE, name);
    fs.mkdirSync(target, {recursive: true});
    for (const source of sources) {
      for (const header of headersBelow(path.join(RN, source))) {
        const link = path.join(target, path.basename(header));
        // The first folder listed wins, as the first header search path does.
        if (!fs.existsSync(link)) {
          fs.symlinkSync(header, link);
        }
      }
    }
  }
  // The app's generated provider, as its ReactAppDependencyProvider pod.
  const provider = path.join(INCLUDE, 'ReactAppDependencyProvider');
  fs.mkdirSync(provider, {recursive: true});
  fs.symlinkSync(
    path.join(
      generatedDir,
      '../ReactAppDependencyProvider/RCTAppDependencyProvider.h',
    ),
    path.join(provider, 'RCTAppDependencyProvider.h'),
  );
  return [
    `-isystem${STUBS}`,
    `-isystem${INCLUDE}`,
    // ReactCodegen.podspec's header mappings: <CrestbarChannelSpec/...>.
    `-isystem${generatedDir}`,
    // <react/...>, <cxxreact/...>, <jsi/...> as their pods map them.
    `-isystem${path.join(RN, 'ReactCommon')}`,
    `-isystem${path.join(RN, 'ReactCommon/jsi')}`,
    `-isystem${path.join(RN, 'ReactCommon/callinvoker')}`,
    // React-jsitooling.podspec: <react/runtime/JSRuntimeFactory.h>.
    `-isystem${path.join(RN, 'ReactCommon/jsitooling')}`,
    // React-graphics.podspec: its platform folder, as the pod adds it.
    `-isystem${path.join(RN, 'ReactCommon/react/renderer/graphics/platform/ios')}`,
    // Yoga.podspec: <yoga/Yoga.h>.
    `-isystem${path.join(RN, 'ReactCommon/yoga')}`,
  ];
}
