// Hosts implement `CrestbarChannel` against the interfaces that React
// Native's codegen generates from package.json's codegenConfig. These tests
// run the same two codegen steps as a host's build (parse the spec into a
// schema, then generate the platform's sources) and read what comes out.

import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import {createRequire} from 'node:module';
import os from 'node:os';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {ROOT} from './artefacts.mjs';

const require = createRequire(import.meta.url);

const packageJson = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
);
const config = packageJson.codegenConfig;

/** The name under which the module asks the host for its native half. */
const MODULE_NAME = 'CrestbarChannel';

const COMBINE_CLI =
  require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js');
const GENERATE_CLI =
  require.resolve('react-native/scripts/generate-specs-cli.js');

function runNode(script, args) {
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return {ok: result.status === 0, output: `${result.stdout}${result.stderr}`};
}

/**
 * Runs codegen for one platform over a folder of specs. Returns whether it
 * accepted them, its output, and the schema and sources it wrote.
 */
function codegen(platform, jsSrcsDir, outDir) {
  const schemaPath = path.join(outDir, 'schema.json');
  const parsed = runNode(COMBINE_CLI, [
    '--platform',
    platform,
    '--libraryName',
    config.name,
    schemaPath,
    jsSrcsDir,
  ]);
  if (!parsed.ok) {
    return parsed;
  }
  const generated = runNode(GENERATE_CLI, [
    '--platform',
    platform,
    '--schemaPath',
    schemaPath,
    '--outputDir',
    path.join(outDir, 'generated'),
    '--libraryName',
    config.name,
    '--javaPackageName',
    config.android.javaPackageName,
    '--libraryType',
    config.type,
  ]);
  return {
    ...generated,
    schema: JSON.parse(fs.readFileSync(schemaPath, 'utf8')),
    read: relative =>
      fs.readFileSync(path.join(outDir, 'generated', relative), 'utf8'),
  };
}

let workDir;
before(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-codegen-'));
});
after(() => {
  fs.rmSync(workDir, {recursive: true, force: true});
});

const outDirFor = name => {
  const dir = path.join(workDir, name);
  fs.mkdirSync(dir, {recursive: true});
  return dir;
};

describe('codegenConfig', () => {
  it('points codegen at the channel spec as a module library', () => {
    assert.equal(config.type, 'modules');
    assert.equal(config.jsSrcsDir, 'src/platform');
    assert.ok(
      fs.existsSync(
        path.join(ROOT, config.jsSrcsDir, 'NativeCrestbarChannel.ts'),
      ),
    );
    assert.equal(config.android.javaPackageName, 'com.crestbar.reactnative');
    assert.deepEqual(Object.keys(config.ios.modulesProvider), [MODULE_NAME]);
  });
});

describe('the codegen harness', () => {
  it('reports a spec that codegen rejects', () => {
    const dir = outDirFor('rejected');
    const specs = path.join(dir, 'specs');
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
    assert.equal(codegen('android', specs, dir).ok, false);
  });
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
    ],
  },
};

const typeName = annotation =>
  annotation.type === 'PromiseTypeAnnotation'
    ? `Promise<${typeName(annotation.elementType)}>`
    : annotation.type.replace(/TypeAnnotation$/, '');

const typed = ({name, typeAnnotation}) => `${name}:${typeName(typeAnnotation)}`;

for (const platform of ['android', 'ios']) {
  describe(`codegen for ${platform}`, () => {
    let result;
    before(() => {
      result = codegen(
        platform,
        path.join(ROOT, config.jsSrcsDir),
        outDirFor(platform),
      );
    });

    it('accepts the spec', () => {
      assert.ok(result.ok, result.output);
    });

    it('reads exactly the contract from the spec', () => {
      const modules = Object.values(result.schema.modules);
      assert.equal(modules.length, 1);
      const [module] = modules;
      assert.equal(module.moduleName, MODULE_NAME);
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
      const eventType =
        module.spec.eventEmitters[0].typeAnnotation.typeAnnotation;
      const fields = module.aliasMap[eventType.name].properties;
      assert.deepEqual(fields.map(typed), CONTRACT.event.fields);
      assert.ok(fields.every(field => !field.optional));
    });

    if (platform === 'android') {
      it('generates the Java spec that an Android host extends', () => {
        const java = result.read(
          'java/com/crestbar/reactnative/NativeCrestbarChannelSpec.java',
        );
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

      it('generates the JNI spec that binds the Java spec', () => {
        const header = result.read('jni/CrestbarChannelSpec.h');
        assert.match(header, /class JSI_EXPORT NativeCrestbarChannelSpecJSI/);
      });
    } else {
      it('generates the Objective-C++ protocol that an iOS host adopts', () => {
        const header = result.read('CrestbarChannelSpec/CrestbarChannelSpec.h');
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
        const header = result.read('CrestbarChannelSpecJSI.h');
        assert.match(header, /class JSI_EXPORT NativeCrestbarChannelCxxSpec/);
        for (const name of Object.keys(CONTRACT.methods)) {
          assert.match(header, new RegExp(`methodMap_\\["${name}"\\]`));
        }
        assert.match(header, /void emitOnMethodCall\(/);
      });
    }
  });
}
