// The host pages' code blocks, so the native tests can compile every
// snippet a host team would copy and the pages cannot drift from the kit.

import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from '../../scripts/codegen.mjs';

/** The pages that hold code for hosts to copy. */
export const GUIDE_PAGES = ['android.md', 'ios.md', 'native-half.md'].map(
  name => path.join(ROOT, 'docs', name),
);

/**
 * The fenced blocks of one page, in order, each with where it starts (`name`,
 * as `android.md:120`, and `slug`, for a file name) and the heading it sits
 * under, so a failure names the snippet.
 */
export function pageBlocks(page) {
  const lines = fs.readFileSync(page, 'utf8').split('\n');
  const base = path.basename(page, '.md');
  const blocks = [];
  let heading = '';
  let open;
  lines.forEach((line, index) => {
    if (open !== undefined) {
      if (/^\s*```\s*$/.test(line)) {
        blocks.push(open);
        open = undefined;
      } else {
        open.code += `${line}\n`;
      }
      return;
    }
    const fence = /^\s*```(\S+)/.exec(line);
    if (fence) {
      open = {
        language: fence[1],
        name: `${base}.md:${index + 1}`,
        slug: `${base}-${index + 1}`,
        heading,
        code: '',
      };
      return;
    }
    if (line.startsWith('#')) {
      heading = line.replace(/^#+\s*/, '');
    }
  });
  return blocks;
}

/** The blocks of every host page in one language ("kotlin", "swift", "objc"...). */
export function guideBlocks(language) {
  return GUIDE_PAGES.flatMap(pageBlocks).filter(
    block => block.language === language,
  );
}

/** The example host apps, which the native tests compile as they do the guide's blocks. */
export const EXAMPLE = path.join(ROOT, 'example');

const EXAMPLE_ANDROID_APP = path.join(EXAMPLE, 'android/app');

/** The example's files under `folder` (relative to example/) whose names end in `extension`. */
export function exampleFiles(folder, extension) {
  const dir = path.join(EXAMPLE, folder);
  return fs
    .readdirSync(dir, {recursive: true})
    .filter(name => name.endsWith(extension))
    .map(name => path.join(dir, name))
    .sort();
}

/**
 * Writes into `dir` the Java classes that the Android Gradle plugin would
 * generate for the example app, `R` and `BuildConfig`, in the namespace of its
 * build.gradle, with an `R` member for each resource its res/ folder declares:
 * so the example's code compiles only if its layout and strings have what it
 * names. Returns the two files.
 */
export function writeExampleGeneratedClasses(dir) {
  const gradle = fs.readFileSync(
    path.join(EXAMPLE_ANDROID_APP, 'build.gradle'),
    'utf8',
  );
  const namespace = /^\s*namespace\s+"([\w.]+)"/m.exec(gradle)?.[1];
  if (namespace === undefined) {
    throw new Error('example/android/app/build.gradle names no namespace');
  }
  const res = path.join(EXAMPLE_ANDROID_APP, 'src/main/res');
  const kinds = {id: new Set(), layout: new Set(), string: new Set()};
  for (const name of fs.readdirSync(res, {recursive: true})) {
    if (!name.endsWith('.xml')) {
      continue;
    }
    const xml = fs.readFileSync(path.join(res, name), 'utf8');
    if (path.dirname(name) === 'layout') {
      kinds.layout.add(path.basename(name, '.xml'));
    }
    for (const [, id] of xml.matchAll(/"@\+id\/(\w+)"/g)) {
      kinds.id.add(id);
    }
    for (const [, string] of xml.matchAll(/<string name="(\w+)"/g)) {
      kinds.string.add(string);
    }
  }
  let next = 0x7f000001;
  const classes = Object.entries(kinds).map(
    ([kind, names]) =>
      `  public static final class ${kind} {\n${[...names]
        .sort()
        .map(name => `    public static final int ${name} = ${next++};\n`)
        .join('')}  }\n`,
  );
  const folder = path.join(dir, ...namespace.split('.'));
  fs.mkdirSync(folder, {recursive: true});
  const files = {
    R: `package ${namespace};\n\npublic final class R {\n${classes.join('')}}\n`,
    BuildConfig: `package ${namespace};\n\npublic final class BuildConfig {\n  public static final boolean DEBUG = Boolean.parseBoolean("true");\n}\n`,
  };
  return Object.entries(files).map(([name, source]) => {
    const file = path.join(folder, `${name}.java`);
    fs.writeFileSync(file, source);
    return file;
  });
}
