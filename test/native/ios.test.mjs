// The iOS half of the channel, checked as far as this machine can without
// Xcode: codegen as `pod install` runs it; every header and Objective-C++
// file of ios/ type-checked by clang for iOS at React Native's deployment
// target against the generated spec and React Native's real headers
// (stand-ins only for Apple's frameworks and folly, with the SDK's
// availability attributes); edits that rename a selector, change a
// signature or use an API too new for that target must fail that check;
// what Swift imports of the facade, read off clang's AST;
// and every Objective-C block of the host guide compiled against the kit
// (ios-core.test.mjs builds and runs the C++ bookkeeping). Swift cannot be
// compiled here (Debian has no swiftc), so the guide's Swift blocks are held
// to the names the headers give Swift.

import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';
import {TARGETS, outputsOf} from '../../scripts/bundle.mjs';
import {IOS_OUT, ROOT, generateIOS} from '../../scripts/codegen.mjs';
import {exampleFiles, guideBlocks} from './guide.mjs';
import {onPath, skipWithout} from './tools.mjs';
import {
  STUBS,
  deploymentTarget,
  includeFlags,
  iosTargetFlags,
} from './ios/headers.mjs';

const KIT = path.join(ROOT, 'ios');
/** This run's own folder, so that runs side by side never share a file. */
let OUT;
const PUBLIC_HEADER = path.join(KIT, 'CRBCrestbar.h');
/** The plain C++ the Objective-C++ wraps: the channel's bookkeeping and the facade's answers. */
const CORES = ['CrestbarChannelCore.cpp', 'CrestbarFacadeCore.cpp'].map(name =>
  path.join(KIT, name),
);

/** Whether clang can link a program under the sanitizers the core's tests use. */
function haveSanitizers() {
  const result = spawnSync(
    'clang++',
    ['-fsanitize=address,undefined', '-x', 'c++', '-', '-o', '/dev/null'],
    {input: 'int main() { return 0; }\n', encoding: 'utf8'},
  );
  return result.status === 0;
}

/** The Debian packages this machine lacks for these tests. */
function missingPackages() {
  if (!(onPath('clang') && onPath('clang++'))) {
    return ['clang', 'libclang-rt-14-dev'];
  }
  return haveSanitizers() ? [] : ['libclang-rt-14-dev'];
}

const missing = missingPackages();
const skip = skipWithout(missing);

/**
 * What CocoaPods compiles the pod with, as far as it applies here: C++20
 * (install_modules_dependencies' CLANG_CXX_LANGUAGE_STANDARD), ARC, blocks,
 * a Release build (NDEBUG; a Debug build's asserts would need glog), and
 * warnings as errors. -Wno-unused-parameter matches Xcode's defaults, where
 * every protocol method must take parameters it may not need.
 */
const WARNINGS = [
  '-Wall',
  '-Wextra',
  '-Werror',
  '-Wno-unused-parameter',
  '-Wnullable-to-nonnull-conversion',
  '-Wshadow',
  '-Wdeprecated',
  '-Wdeprecated-implementations',
  '-Wimplicit-retain-self',
  '-Wundeclared-selector',
  // Xcode's CLANG_WARN_DOCUMENTATION_COMMENTS, on in the app template that
  // hosts start from: the public header's comments are compiled in theirs.
  '-Wdocumentation',
];
const OBJC = ['-fobjc-arc', '-fblocks'];
/**
 * What Xcode reports of Apple's availability attributes: any use of an API
 * newer than the deployment target outside an @available check (not only
 * those of iOS 11 and later), and any deprecated at or before it.
 */
const AVAILABILITY = [
  '-Wunguarded-availability',
  '-Wunguarded-availability-new',
  '-Wdeprecated-declarations',
];

/** Bytes of output a compile may print: enough for an AST dump. */
const AST_DUMP_LIMIT = 256 * 1024 * 1024;

let includes;
/** The iOS target's flags for C and Objective-C, and for their ++ forms. */
let targetFlags;

/** Type-checks one file; resolves to clang's output, or fails with it. */
function syntaxCheck(file, {language = 'objective-c++', extra = []} = {}) {
  const args = [
    '-fsyntax-only',
    '-x',
    language,
    ...(language.endsWith('++') ? ['-std=c++20'] : []),
    ...(language.startsWith('objective-c') ? OBJC : []),
    '-DNDEBUG',
    ...targetFlags[language.endsWith('++') ? 'cxx' : 'c'],
    '-include',
    path.join(STUBS, 'prelude.h'),
    ...WARNINGS,
    ...AVAILABILITY,
    ...includes,
    ...extra,
    file,
  ];
  const compiler = language.endsWith('++') ? 'clang++' : 'clang';
  const result = spawnSync(compiler, args, {
    cwd: ROOT,
    encoding: 'utf8',
    // An AST dump can run to megabytes.
    maxBuffer: AST_DUMP_LIMIT,
  });
  return {ok: result.status === 0, output: `${result.stdout}${result.stderr}`};
}

function assertCompiles(file, options) {
  const {ok, output} = syntaxCheck(file, options);
  assert.ok(ok, `${path.relative(ROOT, file)} does not compile:\n${output}`);
  assert.equal(output, '', `clang had something to say:\n${output}`);
}

/**
 * The file to compile for one of the kit's files: a source as it is, a
 * header through a one-line file that imports it, as its users do.
 */
function unitFor(name) {
  if (!name.endsWith('.h')) {
    return path.join(KIT, name);
  }
  const unit = path.join(OUT, `header-${name}.unit`);
  fs.writeFileSync(unit, `#import "${path.join(KIT, name)}"\n`);
  return unit;
}

/**
 * The declarations named `name` in `file`, each as the text tree that
 * clang's AST dump prints: what the compiler makes of the source, macros
 * expanded, attributes and the methods that calls resolve to included.
 */
function declarationsIn(file, name, options = {}) {
  const {ok, output} = syntaxCheck(file, {
    ...options,
    extra: [
      ...(options.extra ?? []),
      '-Xclang',
      '-ast-dump',
      '-Xclang',
      `-ast-dump-filter=${name}`,
    ],
  });
  assert.ok(ok, output);
  return output
    .split(/^Dumping /m)
    .slice(1)
    .filter(tree => tree.startsWith(`${name}:\n`));
}

/**
 * The methods of an @interface's dump: each one's selector, result type,
 * parameters (name and desugared type) and the lines of its attributes.
 */
function methodsOf(interfaceTree) {
  return interfaceTree
    .split(/^[|`]-(?=ObjCMethodDecl )/m)
    .slice(1)
    .map(text => {
      const [head, ...children] = text.split('\n');
      const [, selector, result] =
        /ObjCMethodDecl .* [-+] (\S+) '([^']*)'/.exec(head) ?? [];
      const parameters = children
        .map(line =>
          /^[| ] [|`]-ParmVarDecl .* (\w+) '([^']*)'(?::'([^']*)')?/.exec(line),
        )
        .filter(Boolean)
        .map(([, parameter, type, desugared]) => ({
          name: parameter,
          type: desugared ?? type,
        }));
      const attributes = children.filter(line =>
        /^[| ] [|`]-\w+Attr /.test(line),
      );
      return {selector, result, parameters, attributes};
    });
}

/**
 * The argument labels that Swift's importer takes for a completion handler
 * (ImportName.cpp's isCompletionHandlerParamName, SE-0297): a void method
 * whose last parameter is a void block under one of these names is also
 * imported as an `async` method without it.
 */
const COMPLETION_HANDLER_NAME =
  /^(with)?(completion(handler|block)?|reply(to)?)$/i;

function importsAsAsync({selector, result, parameters}) {
  const last = parameters.at(-1);
  const lastPiece = selector.split(':').at(-2) ?? '';
  return (
    result === 'void' &&
    last !== undefined &&
    /^void \(\^/.test(last.type) &&
    (COMPLETION_HANDLER_NAME.test(lastPiece) ||
      COMPLETION_HANDLER_NAME.test(last.name))
  );
}

const kitFiles = fs
  .readdirSync(KIT)
  .filter(name => /\.(h|mm|cpp)$/.test(name))
  .sort();

describe('the iOS kit', {skip}, () => {
  before(() => {
    // On CI a missing package fails the run instead of skipping it.
    assert.deepEqual(
      missing,
      [],
      `missing: sudo apt-get install ${missing.join(' ')}`,
    );
    generateIOS();
    OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'crestbar-ios-'));
    const include = path.join(OUT, 'include');
    includes = includeFlags(IOS_OUT, include);
    targetFlags = {
      c: iosTargetFlags({cxx: false}),
      cxx: iosTargetFlags({cxx: true}),
    };
    // Hosts import the public header as <crestbar_module/CRBCrestbar.h>,
    // from the pod's public headers.
    const pod = path.join(include, 'crestbar_module');
    fs.mkdirSync(pod, {recursive: true});
    fs.symlinkSync(PUBLIC_HEADER, path.join(pod, 'CRBCrestbar.h'));
  });
  after(() => {
    if (OUT !== undefined) {
      fs.rmSync(OUT, {recursive: true, force: true});
    }
  });

  describe('codegen, as pod install runs it', () => {
    it('generates the protocol, the base class with the event emitter and the JSI class that the module uses', () => {
      const spec = fs.readFileSync(
        path.join(IOS_OUT, 'CrestbarChannelSpec/CrestbarChannelSpec.h'),
        'utf8',
      );
      for (const declaration of [
        '@protocol NativeCrestbarChannelSpec <RCTBridgeModule, RCTTurboModule>',
        '@interface NativeCrestbarChannelSpecBase : NSObject',
        '- (void)emitOnMethodCall:(NSDictionary *)value;',
        'class JSI_EXPORT NativeCrestbarChannelSpecJSI : public ObjCTurboModule',
      ]) {
        assert.ok(spec.includes(declaration), `missing: ${declaration}`);
      }
    });

    it('maps the module name to RCTCrestbarChannel in the app provider', () => {
      const providers = fs.readFileSync(
        path.join(IOS_OUT, 'RCTModuleProviders.mm'),
        'utf8',
      );
      assert.match(
        providers,
        /@"CrestbarChannel": @"RCTCrestbarChannel", \/\/ crestbar_module/,
      );
    });
  });

  describe('clang, warnings as errors', () => {
    for (const name of kitFiles) {
      const language = /^Crestbar\w*Core\./.test(name)
        ? 'c++'
        : 'objective-c++';
      it(`${name} compiles as ${language}`, () => {
        assertCompiles(unitFor(name), {language});
      });
    }

    it('the public header is plain Objective-C, as Swift and .m files import it', () => {
      assertCompiles(unitFor('CRBCrestbar.h'), {language: 'objective-c'});
    });

    for (const core of CORES) {
      it(`${path.basename(core)} builds with nothing of Apple or React Native`, () => {
        const result = spawnSync(
          'clang++',
          ['-fsyntax-only', '-std=c++17', ...WARNINGS, '-pedantic', core],
          {encoding: 'utf8'},
        );
        assert.equal(result.status, 0, result.stderr);
      });
    }
  });

  describe('an edit that breaks the contract fails the check', () => {
    // Each row edits one file of the kit the way a refactoring might, and
    // names the diagnostic that must stop it.
    const BREAKS = [
      {
        what: 'a renamed selector of the generated protocol',
        file: 'RCTCrestbarChannel.mm',
        from: 'replySuccess:(double)callId result:(NSString *)result',
        to: 'replySuccess:(double)callId value:(NSString *)result',
        error:
          /method 'replySuccess:result:' in protocol 'NativeCrestbarChannelSpec' not implemented/,
      },
      {
        what: 'a wrong parameter type',
        file: 'RCTCrestbarChannel.mm',
        from: 'replyError:(double)callId',
        to: 'replyError:(NSInteger)callId',
        error:
          /conflicting parameter types in implementation of 'replyError:code:message:'/,
      },
      {
        what: 'a wrong promise block',
        file: 'RCTCrestbarChannel.mm',
        from: 'resolve:(RCTPromiseResolveBlock)resolve',
        to: 'resolve:(RCTPromiseRejectBlock)resolve',
        error:
          /conflicting parameter types in implementation of 'invokeMethod:method:argument:resolve:reject:'/,
      },
      {
        what: "an event emitter the generated base class doesn't have",
        file: 'RCTCrestbarChannel.mm',
        from: '[strongSelf emitOnMethodCall:',
        to: '[strongSelf emitMethodCall:',
        error:
          /no visible @interface for 'RCTCrestbarChannel' declares the selector 'emitMethodCall:'/,
      },
      {
        what: 'a TurboModule built without its init params',
        file: 'RCTCrestbarChannel.mm',
        from: 'NativeCrestbarChannelSpecJSI>(params)',
        to: 'NativeCrestbarChannelSpecJSI>()',
        error:
          /no matching constructor for initialization of 'facebook::react::NativeCrestbarChannelSpecJSI'/,
      },
      {
        what: 'a root view factory call that RN 0.86 does not have',
        file: 'CRBCrestbar.mm',
        from: 'initialProperties:nil',
        to: 'initialProps:nil',
        error:
          /no visible @interface for 'RCTRootViewFactory' declares the selector 'viewWithModuleName:initialProps:launchOptions:bundleConfiguration:devMenuConfiguration:'/,
      },
      // Apple's availability, judged for the deployment target.
      {
        what: 'an API that needs iOS 17',
        file: 'CRBCrestbar.mm',
        from: '[CRBResourceBundle().bundleURL URLByAppendingPathComponent:kReleaseBundleFile]',
        to: '[NSURL URLWithString:kReleaseBundleFile encodingInvalidCharacters:NO]',
        error: new RegExp(
          `'URLWithString:encodingInvalidCharacters:' is only available on iOS 17\\.0 or newer[^]*deployment target is iOS ${deploymentTarget().replace('.', '\\.')}`,
        ),
      },
      {
        what: 'an API that needs iOS 16',
        file: 'CRBCrestbar.mm',
        from: '  NSString *moduleName = entry ==',
        to: '  (void)[UIView new].anchorPoint;\n  NSString *moduleName = entry ==',
        error: /'anchorPoint' is only available on iOS 16\.0 or newer/,
      },
      {
        what: 'an API deprecated before the deployment target',
        file: 'CRBCrestbar.mm',
        from: '  NSString *moduleName = entry ==',
        to: '  (void)UIApplication.sharedApplication.keyWindow;\n  NSString *moduleName = entry ==',
        error: /'keyWindow' is deprecated: first deprecated in iOS 13\.0/,
      },
      {
        what: 'an API that iOS does not have',
        file: 'CRBCrestbar.mm',
        from: 'kCTFontManagerScopeProcess',
        to: 'kCTFontManagerScopeSession',
        error:
          /'kCTFontManagerScopeSession' is unavailable: not available on iOS/,
      },
      {
        what: 'a factory delegate override with the wrong signature',
        file: 'CRBCrestbar.mm',
        from: 'getModuleProvider:(const char *)name\n{',
        to: 'getModuleProvider:(NSString *)name\n{',
        error:
          /conflicting parameter types in implementation of 'getModuleProvider:'/,
      },
    ];

    // The same copy, unedited, compiles: a failure is the edit's alone.
    for (const file of new Set(BREAKS.map(row => row.file))) {
      it(`an unedited copy of ${file} compiles the same way`, () => {
        const copy = path.join(OUT, `copy-${file}`);
        fs.copyFileSync(path.join(KIT, file), copy);
        try {
          assertCompiles(copy, {extra: ['-iquote', KIT]});
        } finally {
          fs.rmSync(copy, {force: true});
        }
      });
    }

    for (const row of BREAKS) {
      it(row.what, () => {
        const source = fs.readFileSync(path.join(KIT, row.file), 'utf8');
        assert.ok(
          source.includes(row.from),
          `${row.file} no longer has: ${row.from}`,
        );
        // Outside ios/, with ios/ searched for its quoted imports.
        const edited = path.join(OUT, `broken-${row.file}`);
        fs.writeFileSync(edited, source.replace(row.from, row.to));
        try {
          const {ok, output} = syntaxCheck(edited, {extra: ['-iquote', KIT]});
          assert.ok(!ok, 'the edited file still compiles');
          assert.match(output, row.error);
        } finally {
          fs.rmSync(edited, {force: true});
        }
      });
    }

    // The stand-ins judge availability rather than refuse what they declare.
    it('the API that needs iOS 16 compiles inside an @available check', () => {
      const from = '  NSString *moduleName = entry ==';
      const source = fs.readFileSync(path.join(KIT, 'CRBCrestbar.mm'), 'utf8');
      assert.ok(source.includes(from));
      const edited = path.join(OUT, 'guarded-CRBCrestbar.mm');
      fs.writeFileSync(
        edited,
        source.replace(
          from,
          `  if (@available(iOS 16.0, *)) {\n    (void)[UIView new].anchorPoint;\n  }\n${from}`,
        ),
      );
      try {
        assertCompiles(edited, {extra: ['-iquote', KIT]});
      } finally {
        fs.rmSync(edited, {force: true});
      }
    });
  });

  describe('what Swift and the compiler make of the facade', () => {
    let facade;
    before(() => {
      [facade] = declarationsIn(unitFor('CRBCrestbar.h'), 'CRBCrestbar', {
        language: 'objective-c',
      }).filter(tree => /^CRBCrestbar:\nObjCInterfaceDecl /.test(tree));
    });

    it('Swift sees it on the main actor', () => {
      assert.ok(facade, 'no @interface CRBCrestbar in the AST');
      const attributes = facade
        .split('\n')
        .filter(line => /^[|`]-\w+Attr /.test(line));
      assert.ok(
        attributes.some(line => /SwiftAttrAttr .* "@UIActor"$/.test(line)),
        `CRBCrestbar is not NS_SWIFT_UI_ACTOR:\n${attributes.join('\n')}`,
      );
    });

    it('Swift gets no async form of a push, whose completion may wait for a strip that never listens', () => {
      const methods = methodsOf(facade);
      const shaped = methods.filter(importsAsAsync);
      // The rule above must see the completion methods, or it checks nothing.
      assert.deepEqual(
        shaped.map(method => method.selector),
        ['updateDarkMode:completion:', 'updateTopics:completion:'],
      );
      for (const method of shaped) {
        assert.ok(
          method.attributes.some(line => /SwiftAsyncAttr .* None$/.test(line)),
          `${method.selector} imports into Swift as async too: mark it NS_SWIFT_DISABLE_ASYNC`,
        );
      }
    });

    it("the strip's view is made with the factory's own bundle and dev-menu configurations", () => {
      const [implementation] = declarationsIn(
        path.join(KIT, 'CRBCrestbar.mm'),
        'CRBCrestbar::makeStripViewWithEntry:',
      ).filter(tree => tree.includes('CompoundStmt'));
      assert.ok(implementation, 'no body of makeStripViewWithEntry:');
      const sent = [
        ...implementation.matchAll(/ObjCMessageExpr .* selector=(\S+)/g),
      ].map(([, selector]) => selector);
      // The shorter forms of the call pass React Native's defaults.
      assert.deepEqual(
        sent.filter(selector => selector.startsWith('viewWithModuleName:')),
        [
          'viewWithModuleName:initialProperties:launchOptions:bundleConfiguration:devMenuConfiguration:',
        ],
      );
      for (const property of ['bundleConfiguration', 'devMenuConfiguration']) {
        assert.match(
          implementation,
          new RegExp(
            `ObjCPropertyRefExpr .* Kind=PropertyRef Property="${property}" Messaging=Getter\\n.*'RCTReactNativeFactory \\*`,
          ),
          `makeStripViewWithEntry: does not read the factory's ${property}`,
        );
      }
    });
  });

  describe('what the kit loads, by name', () => {
    const kitSource = fs.readFileSync(path.join(KIT, 'CRBCrestbar.mm'), 'utf8');
    const constant = name =>
      new RegExp(`${name} = @"([^"]*)"`).exec(kitSource)?.[1];
    const podspec = fs.readFileSync(
      path.join(ROOT, 'crestbar_module.podspec'),
      'utf8',
    );
    const [, bundleName, resourceList] =
      /resource_bundles = \{\s*"(\w+)" => \[([^\]]*)\]/.exec(podspec) ?? [];
    // The pod takes the bundle of the host's React Native minor: here,
    // this checkout's.
    const bundleDir = path.relative(ROOT, path.dirname(TARGETS[1].bundle));
    const resources = [...(resourceList ?? '').matchAll(/"([^"]+)"/g)].map(
      ([, file]) => file.replace('#{bundle_dir}', bundleDir),
    );
    const ios = TARGETS.find(target => target.platform === 'ios');

    it('the resource bundle is the one the kit opens', () => {
      assert.equal(bundleName, 'crestbar_module');
      assert.equal(constant('kResourceBundleName'), bundleName);
    });

    it('it holds the bytecode that npm run bundle writes, under the name the kit loads', () => {
      const bytecode = path.relative(ROOT, outputsOf(ios).bytecode);
      assert.ok(
        resources.includes(bytecode),
        `${bytecode} is not in ${resources}`,
      );
      assert.equal(constant('kReleaseBundleFile'), path.basename(bytecode));
    });

    it('it holds the assets folder beside the bundle, whole, where React Native resolves the images', () => {
      // Metro writes the images below assetsDest/assets/, and React Native
      // looks for them there, beside the bundle file.
      const assets = path.relative(ROOT, path.join(ios.assetsDest, 'assets'));
      assert.equal(
        path.dirname(assets),
        path.dirname(path.relative(ROOT, outputsOf(ios).bytecode)),
      );
      assert.ok(resources.includes(assets), `${assets} is not in ${resources}`);
    });

    it('it holds the font the kit registers', () => {
      const font = `${constant('kFontName')}.${constant('kFontExtension')}`;
      assert.ok(resources.includes(`fonts/${font}`));
      assert.ok(fs.existsSync(path.join(ROOT, 'fonts', font)));
    });

    it("the channel name is the strip's", () => {
      const strip = /CHANNEL_NAME = '([^']+)'/.exec(
        fs.readFileSync(path.join(ROOT, 'src/module.tsx'), 'utf8'),
      )?.[1];
      const core = /kChannelName = "([^"]+)"/.exec(
        fs.readFileSync(CORES[0], 'utf8'),
      )?.[1];
      assert.equal(core, strip);
    });
  });

  describe('the host guide', () => {
    const objcBlocks = guideBlocks('objc');
    const swiftBlocks = guideBlocks('swift');

    it('has Objective-C and Swift snippets to check', () => {
      assert.ok(objcBlocks.length > 0, 'no ```objc block in the guide');
      assert.ok(swiftBlocks.length > 0, 'no ```swift block in the guide');
    });

    // A host's .m files, and its AppDelegate.mm, which React Native's app
    // template makes Objective-C++; a block with a debug-only branch in both
    // of its builds, since Xcode's Debug configuration defines DEBUG.
    for (const block of objcBlocks) {
      const builds = /^#if DEBUG\b/m.test(block.code)
        ? [[], ['-DDEBUG=1']]
        : [[]];
      for (const language of ['objective-c', 'objective-c++']) {
        for (const extra of builds) {
          const build = extra.length === 0 ? '' : ' with DEBUG';
          it(`the Objective-C block at ${block.name} (${block.heading}) compiles against the kit as ${language}${build}`, () => {
            const file = path.join(
              OUT,
              `guide-${block.slug}${extra.length === 0 ? '' : '-debug'}.unit`,
            );
            fs.writeFileSync(file, block.code);
            assertCompiles(file, {language, extra});
          });
        }
      }
    }

    // RCTBundleURLProvider asks each address it knows whether Metro runs,
    // waiting seconds on one that does not answer: on the main thread, a
    // device whose ip.txt names a Mac out of reach freezes at launch.
    for (const block of objcBlocks.filter(b =>
      b.code.includes('jsBundleURLForBundleRoot'),
    )) {
      it(`the Objective-C block at ${block.name} asks for Metro's address off the main queue`, () => {
        assert.deepEqual(objcMetroOnMainQueue(block.code), []);
      });
    }

    // The Swift check stands in for a compiler, so it must catch what a
    // compiler would in these snippets.
    const SWIFT_FAULTS = [
      ['Crestbar.shared.updateTopic(json)', /no member updateTopic/],
      ['Crestbar.shared.updateTopics(json, done: report)', /matches none of/],
      ['Crestbar.shared.updateDarkMode(dark: true)', /matches none of/],
      [
        'let c = Crestbar.shared\nc.makeStrip(entry: .main)',
        /no member makeStrip/,
      ],
      ['Crestbar.shared.makeStripView(entry: .primary)', /no case primary/],
      ['Crestbar.shared.start()', /needs try/],
      ['let s: CrestbarStrip = x', /no Swift name CrestbarStrip/],
      [
        'Task.detached { Crestbar.shared.updateDarkMode(true) }',
        /@MainActor: in Task\.detached \{ \} its updateDarkMode needs await/,
      ],
      [
        'DispatchQueue.global().async { Crestbar.shared.updateTopics(json) }',
        /@MainActor: in DispatchQueue\.global\(\)\.async \{ \} its updateTopics cannot be reached/,
      ],
      [
        'Crestbar.shared.start(bundleURL: RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")!)',
        /nil without Metro/,
      ],
      [
        'if let metro = RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index") {}',
        /on the main actor/,
      ],
    ];
    for (const [code, problem] of SWIFT_FAULTS) {
      it(`the Swift check rejects: ${code.replace('\n', '; ')}`, () => {
        assert.match(swiftProblems(code, swiftSurface()).join('\n'), problem);
      });
    }

    it('the Swift check accepts the facade used as the headers declare it', () => {
      const code = [
        'let crestbar = Crestbar.shared',
        'crestbar.onTopicSelected = { id in open(id) }',
        'try crestbar.start()',
        'crestbar.start(bundleURL: url)',
        'let strip = crestbar.makeStripView(entry: .showModule)',
        'crestbar.updateTopics(json) { error in log(error) }',
        'crestbar.updateDarkMode(true, completion: nil)',
        'if crestbar.isReady {}',
        'Task.detached { await crestbar.updateDarkMode(false) }',
        'crestbar.onError = { error in hide(error) }',
      ].join('\n');
      assert.deepEqual(swiftProblems(code, swiftSurface()), []);
    });

    for (const block of swiftBlocks) {
      it(`the Swift block at ${block.name} (${block.heading}) uses only names the headers give Swift`, () => {
        const problems = swiftProblems(block.code, swiftSurface());
        assert.deepEqual(problems, [], problems.join('\n'));
      });
    }

    for (const file of exampleFiles('ios', '.swift')) {
      it(`the example app's ${path.relative(ROOT, file)} uses only names the headers give Swift`, () => {
        const problems = swiftProblems(
          fs.readFileSync(file, 'utf8'),
          swiftSurface(),
        );
        assert.deepEqual(problems, [], problems.join('\n'));
      });
    }
  });
});

/**
 * What Swift sees of the public header: the NS_SWIFT_NAME of every type,
 * constant and method, and every property under its Swift name (its getter's
 * name when it has one, as Swift imports `getter=isReady`).
 */
function swiftSurface() {
  const header = fs.readFileSync(PUBLIC_HEADER, 'utf8');
  const members = new Map();
  const names = new Set();
  for (const [, name] of header.matchAll(/NS_SWIFT_NAME\(([A-Za-z]\w*)\)/g)) {
    names.add(name);
  }
  for (const [, signature] of header.matchAll(
    /NS_SWIFT_NAME\(([A-Za-z]\w*\((?:\w+:)*\))\)/g,
  )) {
    const [, base, labels] = /^(\w+)\((.*)\)$/.exec(signature);
    const list = labels === '' ? [] : labels.replace(/:$/, '').split(':');
    members.set(base, [...(members.get(base) ?? []), list]);
  }
  for (const [, attributes, name, swiftName] of header.matchAll(
    /@property \(([^)]*)\)[^;]*?\b(\w+)(?:\)\([^)]*\))?\s*(?:NS_SWIFT_NAME\((\w+)\))?;/g,
  )) {
    const getter = /getter=(\w+)/.exec(attributes)?.[1];
    members.set(swiftName ?? getter ?? name, 'property');
  }
  const entries = [...header.matchAll(/^\s+CRBCrestbarEntry(\w+),/gm)].map(
    ([, name]) => name[0].toLowerCase() + name.slice(1),
  );
  // NS_SWIFT_UI_ACTOR among the class's attributes, after its doc comment.
  const declaration = header.indexOf('@interface CRBCrestbar ');
  const mainActor = header
    .slice(header.lastIndexOf('*/', declaration), declaration)
    .includes('NS_SWIFT_UI_ACTOR');
  return {members, names, entries, mainActor};
}

/** The labels of a call's arguments: `_` for an unlabelled one. */
function argumentLabels(text) {
  const labels = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i <= text.length; i += 1) {
    const c = text[i];
    if (c === '(' || c === '[' || c === '{') {
      depth += 1;
    } else if (c === ')' || c === ']' || c === '}') {
      depth -= 1;
    } else if ((c === ',' && depth === 0) || i === text.length) {
      const argument = text.slice(start, i).trim();
      if (argument !== '') {
        labels.push(/^(\w+)\s*:/.exec(argument)?.[1] ?? '_');
      }
      start = i + 1;
    }
  }
  return labels;
}

/** The text between the parenthesis (or brace) at `open` and its match. */
function parenthesized(code, open) {
  const [opening, closing] = code[open] === '{' ? '{}' : '()';
  let depth = 0;
  for (let i = open; i < code.length; i += 1) {
    if (code[i] === opening) {
      depth += 1;
    } else if (code[i] === closing) {
      depth -= 1;
      if (depth === 0) {
        return {inside: code.slice(open + 1, i), end: i + 1};
      }
    }
  }
  return {inside: code.slice(open + 1), end: code.length};
}

/**
 * Every use of the facade in a Swift block that the headers would not give
 * Swift: an unknown type, member or entry, argument labels that no method
 * has, or a throwing start without `try`; and Metro's address asked for on
 * the main actor, which no compiler refuses but which freezes a launch. Calls are found on `Crestbar.shared`
 * and on a constant bound to it (`let crestbar = Crestbar.shared`).
 */
function swiftProblems(code, {members, names, entries, mainActor}) {
  const problems = [];
  for (const [type] of code.matchAll(/\bCrestbar\w*/g)) {
    if (!names.has(type)) {
      problems.push(`no Swift name ${type} in CRBCrestbar.h`);
    }
  }
  const receivers = ['Crestbar\\.shared'];
  for (const [, name] of code.matchAll(
    /\blet (\w+)\s*=\s*Crestbar\.shared\b/g,
  )) {
    receivers.push(name);
  }
  const uses = new RegExp(`(?:${receivers.join('|')})\\s*\\.\\s*(\\w+)`, 'g');
  for (const match of code.matchAll(uses)) {
    const member = match[1];
    const at = match.index + match[0].length;
    const declared = members.get(member);
    if (declared === undefined) {
      problems.push(`Crestbar has no member ${member} for Swift`);
      continue;
    }
    if (declared === 'property' || code[at] !== '(') {
      continue;
    }
    const {inside, end} = parenthesized(code, at);
    const labels = argumentLabels(inside);
    if (/^\s*\{/.test(code.slice(end))) {
      // A trailing closure fills the next parameter, whatever its label.
      labels.push('*');
    }
    const fits = declared.some(
      list =>
        list.length === labels.length &&
        list.every((label, i) => labels[i] === '*' || labels[i] === label),
    );
    if (!fits) {
      problems.push(
        `${member}(${labels.join(':')}:) matches none of ${declared
          .map(list => `${member}(${list.map(l => `${l}:`).join('')})`)
          .join(', ')}`,
      );
    }
    // start() comes from startAndReturnError:, which Swift imports as throws.
    if (member === 'start' && labels.length === 0) {
      const preceding = code.slice(Math.max(0, match.index - 6), match.index);
      if (!/try[?!]?\s*$/.test(preceding)) {
        problems.push('start() throws, so it needs try');
      }
    }
  }
  for (const [, entry] of code.matchAll(/makeStripView\(entry:\s*\.(\w+)/g)) {
    if (!entries.includes(entry)) {
      problems.push(`CrestbarEntry has no case ${entry}`);
    }
  }
  // Swift 6 refuses a main-actor member used off the main actor unless it is
  // awaited; a detached task can await it, a closure on a global queue
  // cannot.
  if (mainActor) {
    for (const opening of code.matchAll(
      /\b(Task\.detached|DispatchQueue\.global\([^)]*\)\.async)\s*(?:\([^)]*\)\s*)?\{/g,
    )) {
      const {inside} = parenthesized(
        code,
        opening.index + opening[0].length - 1,
      );
      const canAwait = opening[1] === 'Task.detached';
      for (const use of inside.matchAll(uses)) {
        const awaited = /\bawait\s+$/.test(
          inside.slice(Math.max(0, use.index - AWAIT_REACH), use.index),
        );
        if (!(canAwait && awaited)) {
          problems.push(
            `Crestbar is @MainActor: in ${opening[1]} { } its ${use[1]} ${
              canAwait
                ? 'needs await'
                : 'cannot be reached; hop to the main queue'
            }`,
          );
        }
      }
    }
  }
  // Finding Metro waits on the network; off the main actor, it cannot
  // freeze the launch.
  const offMain = [
    ...code.matchAll(
      /\b(?:Task\.detached|DispatchQueue\.global\([^)]*\)\.async)\s*(?:\([^)]*\)\s*)?\{/g,
    ),
  ].map(opening => {
    const start = opening.index + opening[0].length;
    return [start, parenthesized(code, start - 1).end];
  });
  for (const call of code.matchAll(/\bjsBundleURL\(forBundleRoot:/g)) {
    if (!offMain.some(([from, to]) => call.index >= from && call.index < to)) {
      problems.push(
        'jsBundleURL(forBundleRoot:) waits for Metro on the main actor: call it in Task.detached',
      );
    }
  }
  // Nil whenever Metro is not running and the app has no main.jsbundle.
  if (/jsBundleURL\(forBundleRoot:[^)]*\)\s*!/.test(code)) {
    problems.push(
      'jsBundleURL(forBundleRoot:) is nil without Metro: unwrap it with if let, not !',
    );
  }
  return problems;
}

/**
 * Each call of jsBundleURLForBundleRoot: in Objective-C that is not inside a
 * block sent to a global queue, by its offset.
 */
function objcMetroOnMainQueue(code) {
  const global = [
    ...code.matchAll(
      /dispatch_async\(dispatch_get_global_queue\([^)]*\),\s*\^\{/g,
    ),
  ].map(opening => {
    const start = opening.index + opening[0].length;
    return [start, parenthesized(code, start - 1).end];
  });
  return [...code.matchAll(/jsBundleURLForBundleRoot:/g)]
    .filter(
      call =>
        !global.some(([from, to]) => call.index >= from && call.index < to),
    )
    .map(
      call =>
        `jsBundleURLForBundleRoot: at offset ${call.index} runs on the calling queue`,
    );
}

/** How far before a call an `await` that covers it may stand. */
const AWAIT_REACH = 12;
