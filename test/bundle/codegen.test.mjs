// The native half implements `CrestbarChannel` against the interfaces that
// React Native's codegen generates from package.json's codegenConfig. These
// tests run codegen exactly as a host's build does (Gradle's two tasks for
// Android, `pod install`'s autolinking and codegen script for iOS) and read
// what comes out: the names the native half is written against, and the
// files React Native's own app build includes.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {
  COMMANDS,
  ROOT,
  generateAndroid,
  generateIOS,
  runGradleCodegen,
} from '../../scripts/codegen.mjs';

/**
 * Parsed from disk at load, so a package.json that is missing or not valid JSON stops the whole
 * file. Besides codegenConfig, its name is compared with the provider mapping in the last test.
 */
const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);
/**
 * The tests below build file names, regular expressions and C++ symbols from config.name, so a
 * rename moves those with it. The 'CrestbarChannelSpec' paths and class names written out as
 * literals must be changed by hand.
 */
const config = packageJson.codegenConfig;

/** The name under which the module asks the host for its native half. */
const MODULE_NAME = 'CrestbarChannel';
/** The iOS class that provides it, which the native half defines. */
const IOS_MODULE_CLASS = 'RCTCrestbarChannel';

/**
 * Throws when the file does not exist, so reading a generated file also checks that codegen wrote
 * it.
 */
const read = (dir, relative) =>
  fs.readFileSync(path.join(dir, relative), 'utf8');

describe('codegenConfig', () => {
  it('points codegen at the channel spec as a module library', () => {
    assert.equal(config.name, 'CrestbarChannelSpec');
    assert.equal(config.type, 'modules');
    assert.equal(config.jsSrcsDir, 'src/platform');
    assert.ok(
      fs.existsSync(
        path.join(ROOT, config.jsSrcsDir, 'NativeCrestbarChannel.ts'),
      ),
    );
    assert.equal(config.android.javaPackageName, 'com.crestbar.reactnative');
    // The comparison covers the whole object, so a second provider entry fails just as a wrong
    // class name does.
    assert.deepEqual(config.ios.modulesProvider, {
      [MODULE_NAME]: IOS_MODULE_CLASS,
    });
  });
});

describe('the Gradle codegen run', () => {
  let workDir;
  before(() => {
    // mkdtemp adds a random suffix, so two runs on one machine never share a folder.
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-codegen-'));
  });
  after(() => {
    fs.rmSync(workDir, {recursive: true, force: true});
  });

  it('fails on a spec that codegen rejects, as the build does', () => {
    const specs = path.join(workDir, 'specs');
    fs.mkdirSync(specs);
    // Tuples have no native counterpart, so codegen refuses this spec.
    fs.writeFileSync(
      path.join(specs, 'NativeRejected.ts'),
      [
        "import type {TurboModule} from 'react-native';",
        "import {TurboModuleRegistry} from 'react-native';",
        'export interface Spec extends TurboModule {',
        '  invokeMethod(argument: [string, number]): Promise<string>;',
        '}',
        "export default TurboModuleRegistry.getEnforcing<Spec>('Rejected');",
      ].join('\n'),
    );
    // Matching the message matters: without the pattern, any error, such as a misspelt import or
    // path, would pass for codegen's refusal.
    assert.throws(
      () => runGradleCodegen(specs, path.join(workDir, 'out')),
      /codegen failed/,
    );
  });
});

/**
 * These paths lead to the build scripts' own source text, Kotlin here and Ruby below. Nothing in
 * them is executed; the tests search them for the command line.
 */
const GRADLE_TASKS = path.join(
  ROOT,
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
);
const COCOAPODS_CODEGEN = path.join(
  ROOT,
  'node_modules/react-native/scripts/cocoapods/codegen_utils.rb',
);

/** The quoted strings of a command line in a build script, in order. */
function quotedArgs(source, start, end) {
  // The start marker is checked first, since indexOf returns -1 for a missing one and slice would
  // then read from the wrong place.
  const from = source.indexOf(start);
  assert.notEqual(from, -1, `no ${start} in the build script`);
  // The end marker is looked for from the start marker onwards, so an earlier occurrence in the
  // script cannot cut the text short.
  const body = source.slice(from, source.indexOf(end, from));
  // Ruby interpolations are reduced to what is fixed: "#{dir}/scripts/run.js" becomes
  // "scripts/run.js", and a string that is nothing but "#{dir}" is dropped, as its value is known
  // only while the script runs.
  return [...body.matchAll(/"([^"]*)"/g)]
    .map(([, text]) => text.replace(/^(#\{[^}]*\}\/)+/, ''))
    .filter(text => !/^#\{[^}]*\}$/.test(text));
}

/**
 * Whether args has the build's options in the same order, and its fixed
 * values and script paths, and no option the build does not pass.
 */
function assertSameCommand(args, buildArgs) {
  // Comparing the filtered lists catches a missing, extra, repeated or reordered option. From
  // ['node', '--platform', 'ios'] it keeps ['--platform'].
  const options = list => list.filter(arg => arg.startsWith('-'));
  assert.deepEqual(options(args), options(buildArgs));
  // A build string with a slash is a path whose leading folder was stripped, so the end of an
  // argument is enough: "/host/scripts/run.js" satisfies "scripts/run.js". Other strings must
  // match a whole argument. Values in args that the build does not spell out, such as a folder
  // name, are not reported here.
  for (const fixed of buildArgs) {
    assert.ok(
      args.some(arg =>
        fixed.includes('/') ? arg.endsWith(`/${fixed}`) : arg === fixed,
      ),
      `missing: ${fixed}`,
    );
  }
}

describe("the commands match React Native's build scripts", () => {
  const gradleTask = name =>
    fs.readFileSync(path.join(GRADLE_TASKS, `${name}.kt`), 'utf8');
  // The build scripts are read while the tests are being declared, so a moved script fails the
  // group rather than one test. The Kotlin end marker is a newline, four spaces and a parenthesis:
  // brackets nested inside the call do not end it, but a change in the script's indentation would.
  const cases = [
    {
      name: "Gradle's schema task",
      args: COMMANDS.gradleSchema('schema.json', 'src'),
      buildArgs: quotedArgs(
        gradleTask('GenerateCodegenSchemaTask'),
        'commandLine(',
        '\n    )',
      ),
    },
    {
      name: "Gradle's artifacts task, with no --libraryType",
      args: COMMANDS.gradleArtifacts('schema.json', 'out', 'Lib', 'com.lib'),
      buildArgs: quotedArgs(
        gradleTask('GenerateCodegenArtifactsTask'),
        'commandLine(',
        '\n    )',
      ),
    },
    {
      name: "CocoaPods' codegen step",
      args: COMMANDS.podCodegen('/host/ios'),
      buildArgs: quotedArgs(
        fs.readFileSync(COCOAPODS_CODEGEN, 'utf8'),
        'Pod::Executable.execute_command(',
        '])',
      ),
    },
  ];
  for (const {name, args, buildArgs} of cases) {
    it(name, () => {
      // Guards against a vacuous pass: with few or no strings found, the loop in assertSameCommand
      // would have next to nothing to check.
      assert.ok(buildArgs.length > 1, 'the build script was not understood');
      assertSameCommand(args, buildArgs);
    });
  }
});

// The contract every host implements; the tests below find it in the schema.
const CONTRACT = {
  methods: {
    invokeMethod: {
      params: ['channel:String', 'method:String', 'argument:String'],
      returns: 'Promise<String>',
    },
    replySuccess: {params: ['callId:Number', 'result:String'], returns: 'Void'},
    replyError: {
      params: ['callId:Number', 'code:String', 'message:String'],
      returns: 'Void',
    },
  },
  event: {
    name: 'onMethodCall',
    fields: [
      'callId:Number',
      'channel:String',
      'method:String',
      'argument:String',
      // Optional, so that an older host that never sends it still conforms.
      'argumentIsString?:Boolean',
    ],
  },
};

/**
 * Shortens a schema type to the notation of CONTRACT. StringTypeAnnotation gives "String", and a
 * promise is unwrapped by recursion, giving "Promise<String>".
 */
const typeName = annotation =>
  annotation.type === 'PromiseTypeAnnotation'
    ? `Promise<${typeName(annotation.elementType)}>`
    : annotation.type.replace(/TypeAnnotation$/, '');

/**
 * Puts optionality into the text, so a field that turns from optional to required changes
 * "argumentIsString?:Boolean" to "argumentIsString:Boolean" and fails the comparison.
 */
const typed = ({name, optional, typeAnnotation}) =>
  `${name}${optional ? '?' : ''}:${typeName(typeAnnotation)}`;

/**
 * The headers and symbols React Native's default Android app build takes
 * from a codegen library, read from its own CMake file: it derives them
 * from the library's CMake target, `react_codegen_<name>`.
 */
function appBuildIncludes(libraryName) {
  const cmake = fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/react-native/ReactAndroid/cmake-utils/ReactNative-application.cmake',
    ),
    'utf8',
  );
  // Each definition must end its line, and the back-reference requires the closing quote to match
  // the opening one, if any. A line -DREACT_NATIVE_APP_CODEGEN_HEADER="${APP_CODEGEN_HEADER}.h"
  // yields CODEGEN_HEADER with "CrestbarChannelSpec.h". The placeholder in the replacement is
  // CMake's, kept literal by single quotes; in backticks JavaScript would try to evaluate it.
  const defines = [
    ...cmake.matchAll(/-DREACT_NATIVE_APP_(\w+?)=("?)(\S+?)\2\s*$/gm),
  ].map(([, name, , value]) => [
    name,
    value.replaceAll('${APP_CODEGEN_HEADER}', libraryName),
  ]);
  return Object.fromEntries(defines);
}

describe('codegen as Gradle runs it (all: Java and JNI)', () => {
  let out;
  // Codegen runs once for the group. The tests only read from the resulting folder, so their order
  // does not matter.
  before(() => {
    out = generateAndroid();
  });

  it('reads exactly the contract from the spec', () => {
    const schema = JSON.parse(read(out, 'schema.json'));
    const modules = Object.values(schema.modules);
    assert.equal(modules.length, 1);
    const [module] = modules;
    assert.equal(module.moduleName, MODULE_NAME);
    // Keying by name makes the order of methods irrelevant, while params stay an array, so the
    // order of arguments is still compared.
    const methods = Object.fromEntries(
      module.spec.methods.map(({name, typeAnnotation}) => [
        name,
        {
          params: typeAnnotation.params.map(typed),
          returns: typeName(typeAnnotation.returnTypeAnnotation),
        },
      ]),
    );
    assert.deepEqual(methods, CONTRACT.methods);
    assert.deepEqual(
      module.spec.eventEmitters.map(emitter => emitter.name),
      [CONTRACT.event.name],
    );
    // The outer annotation describes the emitter and the inner one its payload. The payload is a
    // named type, so its fields have to be looked up in the module's aliasMap.
    const eventType =
      module.spec.eventEmitters[0].typeAnnotation.typeAnnotation;
    const fields = module.aliasMap[eventType.name].properties;
    assert.deepEqual(fields.map(typed), CONTRACT.event.fields);
  });

  it('generates the Java spec that the Android module extends', () => {
    const java = read(
      out,
      'java/com/crestbar/reactnative/NativeCrestbarChannelSpec.java',
    );
    // Plain substring checks, sensitive to spacing: a parameter type that changes from double to
    // int fails, and so does a mere reformatting of the signature.
    for (const line of [
      'package com.crestbar.reactnative;',
      'public abstract class NativeCrestbarChannelSpec extends ReactContextBaseJavaModule implements TurboModule',
      `public static final String NAME = "${MODULE_NAME}";`,
      'protected final void emitOnMethodCall(ReadableMap value)',
      'public abstract void invokeMethod(String channel, String method, String argument, Promise promise);',
      'public abstract void replySuccess(double callId, String result);',
      'public abstract void replyError(double callId, String code, String message);',
    ]) {
      assert.ok(java.includes(line), `missing: ${line}`);
    }
  });

  it('builds the CMake target that autolinking adds to the app', () => {
    const cmake = read(out, 'jni/CMakeLists.txt');
    // The whitespace after the name ends the match, so a target whose name merely begins with this
    // one does not count.
    assert.match(
      cmake,
      new RegExp(`add_library\\(\\s*react_codegen_${config.name}\\s`),
    );
  });

  it('generates every header the default app build includes', () => {
    // The names come from React Native's CMake file and are then used to find the generated files,
    // which ties what the app build asks for to what codegen produced.
    const includes = appBuildIncludes(config.name);
    // Autolinking's generated C++ includes <CrestbarChannelSpec.h> and calls
    // its module provider; an app that runs codegen over the package itself
    // also includes the component descriptors and calls their registration.
    assert.deepEqual(includes, {
      CODEGEN_HEADER: `${config.name}.h`,
      COMPONENT_DESCRIPTORS_HEADER: `react/renderer/components/${config.name}/ComponentDescriptors.h`,
      COMPONENT_REGISTRATION: `${config.name}_registerComponentDescriptorsFromCodegen`,
      MODULE_PROVIDER: `${config.name}_ModuleProvider`,
    });
    const header = read(out, `jni/${includes.CODEGEN_HEADER}`);
    assert.match(header, /class JSI_EXPORT NativeCrestbarChannelSpecJSI/);
    // The word boundary and the opening parenthesis demand this exact function name, not a longer
    // one that contains it.
    assert.match(header, new RegExp(`\\b${includes.MODULE_PROVIDER}\\(`));
    const descriptors = read(
      out,
      `jni/${includes.COMPONENT_DESCRIPTORS_HEADER}`,
    );
    assert.match(
      descriptors,
      new RegExp(`\\b${includes.COMPONENT_REGISTRATION}\\(`),
    );
  });
});

describe('codegen as `pod install` runs it, from a host app', () => {
  let out;
  before(() => {
    out = generateIOS();
  });

  it('generates the Objective-C++ protocol that the iOS module adopts', () => {
    const header = read(out, 'CrestbarChannelSpec/CrestbarChannelSpec.h');
    // Runs of whitespace become one space, so a declaration spread over several lines can be
    // compared with its one-line form below.
    const squashed = header.replace(/\s+/g, ' ');
    for (const declaration of [
      '@protocol NativeCrestbarChannelSpec <RCTBridgeModule, RCTTurboModule>',
      '- (void)invokeMethod:(NSString *)channel method:(NSString *)method argument:(NSString *)argument resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject;',
      '- (void)replySuccess:(double)callId result:(NSString *)result;',
      '- (void)replyError:(double)callId code:(NSString *)code message:(NSString *)message;',
      '@interface NativeCrestbarChannelSpecBase : NSObject',
      '- (void)emitOnMethodCall:(NSDictionary *)value;',
      'class JSI_EXPORT NativeCrestbarChannelSpecJSI : public ObjCTurboModule',
    ]) {
      assert.ok(squashed.includes(declaration), `missing: ${declaration}`);
    }
  });

  it('generates the C++ spec for a pure C++ implementation', () => {
    const header = read(out, 'CrestbarChannelSpecJSI.h');
    assert.match(header, /class JSI_EXPORT NativeCrestbarChannelCxxSpec/);
    // Method names come from CONTRACT, so a method added there is looked for in the C++ spec too.
    for (const name of Object.keys(CONTRACT.methods)) {
      assert.match(header, new RegExp(`methodMap_\\["${name}"\\]`));
    }
    assert.match(header, /void emitOnMethodCall\(/);
  });

  it('maps the module to its provider class for the app', () => {
    const providers = read(out, 'RCTModuleProviders.mm');
    // Picks up entries of the form @"Module": @"Class", // package. The package name is taken from
    // the trailing comment, so an entry without one is not matched.
    const mapping = [
      ...providers.matchAll(/@"(\w+)"\s*:\s*@"(\w+)",\s*\/\/\s*(\S+)/g),
    ].map(([, module, provider, packageName]) => ({
      module,
      provider,
      packageName,
    }));
    // Compares the full list, so the host app's mapping must hold this module once and no other
    // matched entry.
    assert.deepEqual(mapping, [
      {
        module: MODULE_NAME,
        provider: IOS_MODULE_CLASS,
        packageName: packageJson.name,
      },
    ]);
  });
});
