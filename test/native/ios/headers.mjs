// Lays out React Native's headers under the names that CocoaPods gives them
// in a host's Pods/Headers (each pod's header_dir, from its podspec in
// node_modules/react-native), so the iOS kit compiles here against React
// Native's real headers. Every React Native header is the real one; only
// Apple's frameworks and the parts of folly that React Native's headers name
// (CocoaPods downloads folly; it is not in node_modules) come from the
// stand-ins in stubs/. glog is kept out by compiling a Release build.
//
// Everything is compiled for an iOS target at React Native's minimum
// deployment target, so that clang itself judges the availability
// attributes of Apple's declarations as Xcode would.

import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from '../../../scripts/codegen.mjs';

/**
 * The React Native whose headers the kit compiles against: this checkout's
 * own, or a host's, named by CRESTBAR_REACT_NATIVE_DIR.
 */
export const RN = process.env.CRESTBAR_REACT_NATIVE_DIR
  ? path.resolve(process.env.CRESTBAR_REACT_NATIVE_DIR)
  : path.join(ROOT, 'node_modules/react-native');
export const STUBS = path.join(ROOT, 'test/native/ios/stubs');

/**
 * The iOS version that React Native and this pod (its podspec's
 * `min_ios_version_supported`) deploy to, read from React Native's CocoaPods
 * helpers so that the checks follow a React Native upgrade.
 */
export function deploymentTarget() {
  const helpers = fs.readFileSync(
    path.join(RN, 'scripts/cocoapods/helpers.rb'),
    'utf8',
  );
  const version =
    /def self\.min_ios_version_supported\s+return '([\d.]+)'/.exec(
      helpers,
    )?.[1];
  if (version === undefined) {
    throw new Error('no min_ios_version_supported in React Native');
  }
  return version;
}

/**
 * The search list that the host's clang uses for the standard headers of
 * `language` ("c" or "c++").
 */
function hostHeaderDirs(language) {
  const result = spawnSync('clang', ['-x', language, '-E', '-v', '-'], {
    input: '',
    encoding: 'utf8',
  });
  const lines = result.stderr.split('\n').map(line => line.trim());
  const start = lines.indexOf('#include <...> search starts here:');
  const end = lines.indexOf('End of search list.');
  if (start < 0 || end < start) {
    throw new Error(`clang printed no header search list:\n${result.stderr}`);
  }
  return lines.slice(start + 1, end);
}

/**
 * The flags that make clang compile for iOS at the deployment target:
 * availability attributes are then judged for iOS (a use of an API newer
 * than the target, deprecated by it or unavailable on iOS is diagnosed),
 * __APPLE__ is defined, and Objective-C gets Apple's runtime.
 *
 * The simulator's x86_64 rather than a device's arm64: Apple's SDK has its
 * own C library, which this machine lacks, so the C and C++ standard
 * headers are Debian's, and those are x86_64's. Availability is judged the
 * same for both, by the iOS version alone. What a Linux compiler's driver
 * would give those headers and a Darwin one does not is given back:
 * _GNU_SOURCE (glibc's wide-character functions, which libstdc++ expects),
 * and glibc's own __nonnull(), which Darwin's clang predefines as a
 * nullability spelling. `cxx` is whether the language is C++ or
 * Objective-C++.
 */
export function iosTargetFlags({cxx}) {
  return [
    '-target',
    `x86_64-apple-ios${deploymentTarget()}-simulator`,
    '-nostdinc',
    ...(cxx ? ['-nostdinc++'] : []),
    ...hostHeaderDirs(cxx ? 'c++' : 'c').map(dir => `-isystem${dir}`),
    '-D_GNU_SOURCE',
    '-U__nonnull',
  ];
}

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

/** Each folder of ReactCommon that holds a React/ folder of headers. */
function reactHeaderRoots() {
  return fs
    .readdirSync(path.join(RN, 'ReactCommon'), {
      recursive: true,
      withFileTypes: true,
    })
    .filter(entry => entry.isDirectory() && entry.name === 'React')
    .map(entry => entry.parentPath)
    .sort();
}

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
 * files (including a protocol method it fails to implement) still counts.
 * `generatedDir` is codegen's ReactCodegen folder, which also holds
 * CrestbarChannelSpec/; `include` is an empty folder to build the tree in.
 */
export function includeFlags(generatedDir, include) {
  for (const [name, sources] of MAPPINGS) {
    const target = path.join(include, name);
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
  const provider = path.join(include, 'ReactAppDependencyProvider');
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
    `-isystem${include}`,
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
    // From 0.89 React Native's C++ pods spell their headers <React/...>,
    // each from a React/ folder of its own that the pod adds to the header
    // search path (React-Fabric's componentregistry, ReactCommon's
    // nativemodule/core, React-timing, ...): every such folder's parent.
    ...reactHeaderRoots().map(dir => `-isystem${dir}`),
    // Yoga.podspec: <yoga/Yoga.h>.
    `-isystem${path.join(RN, 'ReactCommon/yoga')}`,
  ];
}
