// Holds the stand-ins of React Native's classes to React Native itself, so
// that a kit which compiles against them compiles against React Native:
// their class files against the public JVM API that React Native publishes
// (ReactAndroid/api/ReactAndroid.api, a binary-compatibility-validator dump),
// and their Kotlin declarations against React Native's Kotlin sources for
// what the class files cannot show (nullability, and the classes the dump
// leaves out).

/* eslint-disable no-bitwise -- class file access flags are bit sets */

import fs from 'node:fs';
import path from 'node:path';

// Class file access flags (JVMS chapter 4, tables 4.1-B, 4.5-A, 4.6-A).
const ACC = {
  PUBLIC: 0x0001,
  PRIVATE: 0x0002,
  PROTECTED: 0x0004,
  STATIC: 0x0008,
  FINAL: 0x0010,
  INTERFACE: 0x0200,
  ABSTRACT: 0x0400,
  ANNOTATION: 0x2000,
};

// Constant pool tags and the bytes each entry takes after its tag.
const CONSTANT_UTF8 = 1;
const CONSTANT_LONG = 5;
const CONSTANT_DOUBLE = 6;
const CONSTANT_CLASS = 7;
const ENTRY_SIZE = {
  3: 4,
  4: 4,
  5: 8,
  6: 8,
  7: 2,
  8: 2,
  9: 4,
  10: 4,
  11: 4,
  12: 4,
  15: 3,
  16: 2,
  17: 4,
  18: 4,
  19: 2,
  20: 2,
};
// The magic number and the two version fields before the constant pool.
const HEADER_BYTES = 8;

/** The parts of a class file the API check reads: names, flags and members. */
export function readClassFile(buffer) {
  let at = HEADER_BYTES;
  const u2 = () => {
    const value = buffer.readUInt16BE(at);
    at += 2;
    return value;
  };
  const u4 = () => {
    const value = buffer.readUInt32BE(at);
    at += 4;
    return value;
  };
  const count = u2();
  const pool = new Array(count);
  for (let index = 1; index < count; index += 1) {
    const tag = buffer[at];
    at += 1;
    if (tag === CONSTANT_UTF8) {
      const length = u2();
      pool[index] = buffer.toString('utf8', at, at + length);
      at += length;
    } else if (tag === CONSTANT_CLASS) {
      pool[index] = {classIndex: u2()};
    } else {
      const size = ENTRY_SIZE[tag];
      if (size === undefined) throw new Error(`constant pool tag ${tag}`);
      at += size;
      // Eight-byte constants take two slots.
      if (tag === CONSTANT_LONG || tag === CONSTANT_DOUBLE) index += 1;
    }
  }
  const className = index => pool[pool[index].classIndex];
  const access = u2();
  const name = className(u2());
  const superIndex = u2();
  const superName = superIndex === 0 ? undefined : className(superIndex);
  const interfaces = Array.from({length: u2()}, () => className(u2()));
  const members = kind =>
    Array.from({length: u2()}, () => {
      const member = {kind, access: u2(), name: pool[u2()], desc: pool[u2()]};
      for (let attribute = u2(); attribute > 0; attribute -= 1) {
        u2();
        const length = u4();
        at += length;
      }
      return member;
    });
  const fields = members('field');
  const methods = members('fun');
  const attributes = [];
  for (let attribute = u2(); attribute > 0; attribute -= 1) {
    attributes.push(pool[u2()]);
    const length = u4();
    at += length;
  }
  // Only a local or anonymous class names the method it is declared in.
  const local = attributes.includes('EnclosingMethod');
  return {
    name,
    access,
    superName,
    interfaces,
    members: [...fields, ...methods],
    local,
  };
}

/** The dump's classes by internal name, each with its header and members. */
export function parseApiDump(text) {
  const classes = new Map();
  let current;
  for (const line of text.split('\n')) {
    const header = /^(.*?)class (\S+)(?: : (.*))? \{$/.exec(line);
    if (header) {
      current = {
        modifiers: header[1].trim(),
        supertypes: header[3] ? header[3].split(', ').sort() : [],
        members: new Map(),
      };
      classes.set(header[2], current);
      continue;
    }
    const member = /^\t(.*?)\b(fun|field) (\S+) (\S+)$/.exec(line);
    if (member && current) {
      const modifiers = new Set(member[1].trim().split(' '));
      const [, , kind, name, desc] = member;
      current.members.set(
        memberKey(kind, modifiers.has('static'), name, desc),
        modifiers,
      );
    }
  }
  return classes;
}

function memberKey(kind, isStatic, name, desc) {
  return `${isStatic ? 'static ' : ''}${kind} ${name} ${desc}`;
}

function visibility(access) {
  if (access & ACC.PUBLIC) return 'public';
  if (access & ACC.PROTECTED) return 'protected';
  return undefined;
}

/** The header modifiers the dump writes for a class file's flags. */
function classModifiers(access) {
  return [
    visibility(access),
    access & ACC.ABSTRACT ? 'abstract' : '',
    access & ACC.FINAL ? 'final' : '',
    access & ACC.INTERFACE ? 'interface' : '',
    access & ACC.ANNOTATION ? 'annotation' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

function classFilesUnder(dir) {
  return fs
    .readdirSync(dir, {recursive: true})
    .filter(name => name.endsWith('.class'))
    .map(name => path.join(dir, name));
}

/**
 * Every way the compiled stand-ins in `dirs` claim more than React Native
 * has, or other than it has: each public class under `packagePrefix` must be
 * in `dump` with the same kind, finality and supertypes, and each of its
 * public and protected members must be there with the same descriptor,
 * static-ness and visibility, and be abstract or final where React Native's
 * is. Classes the dump leaves out are returned apart, for a check against
 * the sources.
 */
export function compareWithDump(dirs, dump, {packagePrefix, exclude = []}) {
  const problems = [];
  const notInDump = [];
  for (const file of dirs.flatMap(classFilesUnder)) {
    const cls = readClassFile(fs.readFileSync(file));
    if (!cls.name.startsWith(packagePrefix) || exclude.includes(cls.name))
      continue;
    if (visibility(cls.access) !== 'public' || cls.local) continue;
    const real = dump.get(cls.name);
    if (real === undefined) {
      notInDump.push(cls.name);
      continue;
    }
    const modifiers = classModifiers(cls.access);
    if (modifiers !== real.modifiers) {
      problems.push(
        `${cls.name}: "${modifiers} class" where React Native has "${real.modifiers} class"`,
      );
    }
    const supertypes = [
      ...(cls.superName && cls.superName !== 'java/lang/Object'
        ? [cls.superName]
        : []),
      ...cls.interfaces,
    ].sort();
    if (supertypes.join(', ') !== real.supertypes.join(', ')) {
      problems.push(
        `${cls.name}: supertypes ${supertypes.join(', ') || 'none'} where React Native has ${
          real.supertypes.join(', ') || 'none'
        }`,
      );
    }
    for (const member of cls.members) {
      const seen = visibility(member.access);
      // Static initialisers and what only the class itself reaches are no API.
      if (seen === undefined || member.name === '<clinit>') continue;
      // What kotlinc adds on its own and the dump leaves out: an object's
      // constructor for its outer class, and the holders of a property's
      // annotations.
      if (member.name.endsWith('$annotations')) continue;
      if (
        member.name === '<init>' &&
        member.desc === '(Lkotlin/jvm/internal/DefaultConstructorMarker;)V'
      )
        continue;
      const isStatic = (member.access & ACC.STATIC) !== 0;
      const key = memberKey(member.kind, isStatic, member.name, member.desc);
      const realModifiers = real.members.get(key);
      const where = `${cls.name}.${member.name} ${member.desc}${isStatic ? ' (static)' : ''}`;
      if (realModifiers === undefined) {
        problems.push(
          `${where}: React Native has no such ${member.kind === 'fun' ? 'method' : 'field'}`,
        );
        continue;
      }
      if (!realModifiers.has(seen)) {
        problems.push(
          `${where}: ${seen} where React Native's is ${[...realModifiers].join(' ')}`,
        );
      }
      if (realModifiers.has('abstract') && !(member.access & ACC.ABSTRACT)) {
        problems.push(`${where}: has a body where React Native's is abstract`);
      }
      if (
        realModifiers.has('final') &&
        !(member.access & ACC.FINAL) &&
        !isStatic
      ) {
        problems.push(`${where}: open where React Native's is final`);
      }
    }
  }
  return {problems, notInDump: notInDump.sort()};
}

// ---------------------------------------------------------------------------
// Kotlin declarations, read from source.

/** Source text with comments and string literals blanked, so braces and
 * parentheses inside them count for nothing; offsets stay as they were. */
function blankCommentsAndStrings(text) {
  return text.replace(
    /\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])'/g,
    match =>
      match.startsWith('"') || match.startsWith("'")
        ? `"${' '.repeat(match.length - 2)}"`
        : match.replace(/[^\n]/g, ' '),
  );
}

/** Splits `text` at the commas outside any brackets. */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  const plain = text.replace(/->/g, '~~');
  for (let index = 0; index < plain.length; index += 1) {
    const char = plain[index];
    if ('(<['.includes(char)) depth += 1;
    else if (')>]'.includes(char)) depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map(part => part.trim()).filter(Boolean);
}

/** The index just past the bracket that closes the one at `open`. */
function closing(text, open) {
  const pairs = {'(': ')', '<': '>', '{': '}', '[': ']'};
  const plain = text.replace(/->/g, '~~');
  let depth = 0;
  for (let index = open; index < plain.length; index += 1) {
    if (plain[index] === plain[open]) depth += 1;
    else if (plain[index] === pairs[plain[open]]) {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  return plain.length;
}

const ANNOTATION = /@(?:[\w]+:)?[\w.]+(?:\s*\((?:[^()]|\([^()]*\))*\))?/g;
const MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'override',
  'open',
  'final',
  'abstract',
  'external',
  'inline',
  'operator',
  'infix',
  'suspend',
  'tailrec',
  'const',
  'lateinit',
  'vararg',
  'noinline',
  'crossinline',
  'data',
  'enum',
  'annotation',
  'fun',
  'sealed',
  'inner',
  'value',
  'companion',
  'expect',
  'actual',
]);

/** A type as written, without package qualifiers or spaces, so that
 * `android.content.Context` and `Context` read the same. */
export function normalizeType(type) {
  return type
    .replace(ANNOTATION, '')
    .replace(/\b(?:[a-z]\w*\.)+(?=[A-Z])/g, '')
    .replace(/\s+/g, '');
}

function parseParameters(list) {
  return splitTopLevel(list).map(parameter => {
    const plain = parameter
      .replace(ANNOTATION, ' ')
      .replace(/[=][\s\S]*$/, '')
      .trim();
    const colon = plain.indexOf(':');
    const words = plain.slice(0, colon).trim().split(/\s+/);
    return {
      name: words[words.length - 1],
      vararg: words.includes('vararg'),
      property: words.includes('val') || words.includes('var'),
      modifiers: words.filter(word => MODIFIERS.has(word)),
      type: normalizeType(plain.slice(colon + 1)),
    };
  });
}

// React Native's opt-in markers: a declaration carrying one needs the caller to opt in.
const OPT_IN_MARKERS = ['UnstableReactNativeAPI', 'FrameworkAPI'];

/** Where the declaration whose keyword is at `at` starts, annotations on lines above it included. */
function declarationStart(text, at) {
  let start = at;
  while (start > 0 && !'{};\n'.includes(text[start - 1])) start -= 1;
  for (;;) {
    const lineEnd = start - 1;
    if (lineEnd < 0 || text[lineEnd] !== '\n') return start;
    let lineStart = lineEnd;
    while (lineStart > 0 && text[lineStart - 1] !== '\n') lineStart -= 1;
    const line = text.slice(lineStart, lineEnd);
    if (line.trim() === '' || line.replace(ANNOTATION, '').trim() !== '')
      return start;
    start = lineStart;
  }
}

/** The modifiers written before the keyword at `at`, back to the start of the declaration. */
function modifiersBefore(text, at) {
  return text
    .slice(declarationStart(text, at), at)
    .replace(ANNOTATION, ' ')
    .split(/\s+/)
    .filter(word => MODIFIERS.has(word));
}

/** The opt-in markers among the annotations before the keyword at `at`. */
function markersBefore(text, at) {
  const prefix = text.slice(declarationStart(text, at), at);
  return OPT_IN_MARKERS.filter(marker =>
    new RegExp(`@${marker}\\b`).test(prefix),
  );
}

/**
 * The declarations of a Kotlin file that a caller outside it may see:
 * classes (kind, modifiers, supertypes), constructors, functions and
 * properties, each with its owner's name (nested classes joined by dots)
 * and its types as written. Bodies are skipped; what is private or internal
 * is left out.
 */
export function kotlinDeclarations(source) {
  const text = blankCommentsAndStrings(source);
  const declarations = [];
  const keyword = /\b(class|interface|object|fun|val|var|constructor|init)\b/g;

  function scan(from, to, owner, inHidden = false) {
    keyword.lastIndex = from;
    for (
      let match = keyword.exec(text);
      match && match.index < to;
      match = keyword.exec(text)
    ) {
      const at = match.index;
      const modifiers = modifiersBefore(text, at);
      const hidden =
        inHidden ||
        modifiers.includes('private') ||
        modifiers.includes('internal');
      let end;
      if (['class', 'interface', 'object'].includes(match[1])) {
        end = readClass(at, match[1], modifiers, owner, hidden);
      } else if (match[1] === 'init') {
        const open = text.indexOf('{', at);
        end = closing(text, open);
      } else if (match[1] === 'constructor') {
        const open = text.indexOf('(', at);
        const close = closing(text, open);
        if (!hidden) {
          declarations.push({
            owner,
            kind: 'constructor',
            name: '<init>',
            modifiers,
            parameters: parseParameters(text.slice(open + 1, close - 1)),
          });
        }
        end = skipBody(close);
      } else {
        end = readMember(at, match[1], modifiers, owner, hidden);
      }
      keyword.lastIndex = Math.max(end, at + match[1].length);
    }
  }

  // Past a body, an expression body or a delegation that follows a header ending at `from`.
  function skipBody(from) {
    const rest = /^\s*(?::\s*(?:this|super)\s*\(|\{|=)/.exec(text.slice(from));
    if (!rest) return from;
    if (rest[0].trim().startsWith('{'))
      return closing(text, from + rest[0].length - 1);
    if (rest[0].trim().startsWith(':'))
      return skipBody(closing(text, from + rest[0].length - 1));
    // An expression body runs from its first word to the end of that line,
    // or of the brackets open there.
    let index = from + rest[0].length;
    while (/\s/.test(text[index] ?? '')) index += 1;
    while (index < text.length && text[index] !== '\n') {
      if ('({['.includes(text[index])) index = closing(text, index);
      else index += 1;
    }
    return index;
  }

  function readClass(at, kind, modifiers, owner, hidden) {
    const header = /^\w+\s*(\w+)?/.exec(text.slice(at));
    const named = header?.[1] !== undefined;
    // An object expression declares nothing a caller sees; its body is skipped with its owner's.
    if (!named && !modifiers.includes('companion')) return at + kind.length;
    const className = named ? header[1] : 'Companion';
    let index = at + header[0].length;
    const rest = () => text.slice(index);
    if (text[index] === '<' || /^\s*</.test(rest()))
      index = closing(text, text.indexOf('<', index));
    const qualified = owner ? `${owner}.${className}` : className;
    // A primary constructor, perhaps with modifiers of its own.
    const primary =
      /^\s*((?:@\w+(?:\([^)]*\))?\s*|\w+\s+)*?)(constructor\s*)?\(/.exec(
        rest(),
      );
    if (primary && (primary[2] || !/\b(where)\b/.test(primary[1]))) {
      const open = index + primary[0].length - 1;
      const close = closing(text, open);
      const ctorModifiers = primary[1]
        .replace(ANNOTATION, ' ')
        .split(/\s+/)
        .filter(word => MODIFIERS.has(word));
      const parameters = parseParameters(text.slice(open + 1, close - 1));
      if (
        !hidden &&
        !ctorModifiers.includes('private') &&
        !ctorModifiers.includes('internal')
      ) {
        declarations.push({
          owner: qualified,
          kind: 'constructor',
          name: '<init>',
          modifiers: ctorModifiers,
          parameters,
        });
      }
      for (const parameter of parameters.filter(p => p.property)) {
        if (
          !hidden &&
          !parameter.modifiers.includes('private') &&
          !parameter.modifiers.includes('internal')
        ) {
          declarations.push({
            owner: qualified,
            kind: 'val',
            name: parameter.name,
            modifiers: parameter.modifiers,
            type: parameter.type,
          });
        }
      }
      index = close;
    }
    const tail = /^\s*(?::\s*([^{\n]*?))?\s*(\{|\n|$)/.exec(rest());
    const supertypes = tail?.[1]
      ? splitTopLevel(tail[1]).map(type =>
          normalizeType(type.replace(/\(.*$/s, '').replace(/\bby\b.*$/s, '')),
        )
      : [];
    if (!hidden) {
      declarations.push({
        owner,
        kind,
        name: className,
        qualified,
        modifiers,
        supertypes,
        markers: markersBefore(text, at),
      });
    }
    if (tail?.[2] !== '{') return index + (tail?.[0].length ?? 0);
    const open = index + tail[0].length - 1;
    const close = closing(text, open);
    scan(open + 1, close - 1, qualified, hidden);
    return close;
  }

  function readMember(at, kind, modifiers, owner, hidden) {
    let index = at + kind.length;
    const rest = () => text.slice(index);
    const typeParameters = /^\s*</.exec(rest());
    if (typeParameters)
      index = closing(text, index + typeParameters[0].length - 1);
    if (kind === 'fun') {
      const signature = /^\s*([\w.<>?, ]+?\.)?(\w+)\s*\(/.exec(rest());
      if (!signature) return index;
      const open = index + signature[0].length - 1;
      const close = closing(text, open);
      const parameters = parseParameters(text.slice(open + 1, close - 1));
      const returns = /^\s*:\s*([^{=\n]+?)\s*(?=\{|=|\n|$|\bwhere\b)/.exec(
        text.slice(close),
      );
      if (!hidden) {
        declarations.push({
          owner,
          kind,
          name: signature[2],
          modifiers,
          markers: markersBefore(text, at),
          receiver: signature[1]
            ? normalizeType(signature[1].slice(0, -1))
            : undefined,
          parameters,
          type: returns
            ? normalizeType(returns[1])
            : /^\s*=/.test(text.slice(close))
              ? undefined
              : 'Unit',
        });
      }
      return skipBody(close + (returns?.[0].length ?? 0));
    }
    const property =
      /^\s*([\w.<>?, ]+?\.)?(\w+)\s*(?::\s*([^={\n]+?))?\s*(?=$|=|\{|\n|\bby\b)/.exec(
        rest(),
      );
    if (!property) return index;
    if (!hidden) {
      declarations.push({
        owner,
        kind,
        name: property[2],
        modifiers,
        markers: markersBefore(text, at),
        receiver: property[1]
          ? normalizeType(property[1].slice(0, -1))
          : undefined,
        type: property[3] ? normalizeType(property[3]) : undefined,
      });
    }
    return index + property[0].length;
  }

  scan(0, text.length, '');
  return declarations;
}

function compareMarkers(where, standIn, real) {
  const theirs = real.markers ?? [];
  const ours = standIn.markers ?? [];
  return OPT_IN_MARKERS.filter(
    marker => theirs.includes(marker) !== ours.includes(marker),
  ).map(
    marker =>
      `${where}: ${theirs.includes(marker) ? 'lacks' : 'has'} @${marker}, which React Native's ${theirs.includes(marker) ? 'has' : 'lacks'}`,
  );
}

function signatureOf(declaration, withNullability) {
  const strip = type => (withNullability ? type : type?.replace(/\?/g, ''));
  const parameters = (declaration.parameters ?? []).map(
    p => `${p.vararg ? 'vararg ' : ''}${strip(p.type)}`,
  );
  const receiver = declaration.receiver
    ? `${strip(declaration.receiver)}.`
    : '';
  return `${receiver}${declaration.name}(${parameters.join(', ')})`;
}

/**
 * Where a stand-in's Kotlin declarations differ from React Native's own
 * source: each public declaration must be there, in the same class, with the
 * same parameter types, and with the same nullability in every parameter,
 * return and property type. Classes must be of the same kind, with the same
 * supertypes and the same opt-in marker.
 */
export function compareWithSource(standInSource, realSource, label) {
  const problems = [];
  const real = kotlinDeclarations(realSource);
  for (const declaration of kotlinDeclarations(standInSource)) {
    const where = `${label}: ${declaration.owner ? `${declaration.owner}.` : ''}`;
    if (['class', 'interface', 'object'].includes(declaration.kind)) {
      const match = real.find(
        d =>
          d.qualified === declaration.qualified && d.kind === declaration.kind,
      );
      if (match === undefined) {
        problems.push(
          `${where}${declaration.name}: React Native declares no ${declaration.kind} ${declaration.qualified}`,
        );
        continue;
      }
      const supertypes = list =>
        list
          .map(type => type.replace(/<.*$/, ''))
          .sort()
          .join(', ');
      if (supertypes(declaration.supertypes) !== supertypes(match.supertypes)) {
        problems.push(
          `${where}${declaration.name}: supertypes ${supertypes(declaration.supertypes) || 'none'} where React Native has ${supertypes(match.supertypes) || 'none'}`,
        );
      }
      for (const modifier of [
        'abstract',
        'open',
        'sealed',
        'fun',
        'annotation',
        'enum',
        'companion',
        'data',
      ]) {
        const theirs = match.modifiers.includes(modifier);
        if (declaration.modifiers.includes(modifier) !== theirs) {
          problems.push(
            `${where}${declaration.name}: ${theirs ? 'lacks' : 'has'} the modifier ${modifier}, which React Native's ${theirs ? 'has' : 'lacks'}`,
          );
        }
      }
      problems.push(
        ...compareMarkers(where + declaration.name, declaration, match),
      );
      continue;
    }
    const candidates = real.filter(
      d =>
        d.owner === declaration.owner &&
        d.name === declaration.name &&
        (d.kind === declaration.kind ||
          (d.kind !== 'fun' &&
            declaration.kind !== 'fun' &&
            d.kind !== 'constructor' &&
            declaration.kind !== 'constructor')),
    );
    const sameTypes = candidates.find(
      d => signatureOf(d, false) === signatureOf(declaration, false),
    );
    if (sameTypes === undefined) {
      problems.push(
        `${where}${signatureOf(declaration, true)}: React Native's source declares no such ${declaration.kind}`,
      );
      continue;
    }
    if (signatureOf(sameTypes, true) !== signatureOf(declaration, true)) {
      problems.push(
        `${where}${signatureOf(declaration, true)}: parameters where React Native has ${signatureOf(sameTypes, true)}`,
      );
    }
    if (declaration.kind !== 'constructor') {
      if (declaration.type === undefined) {
        problems.push(
          `${where}${declaration.name}: give its type, as React Native's explicit API does`,
        );
      } else if (
        sameTypes.type !== undefined &&
        declaration.type !== sameTypes.type
      ) {
        problems.push(
          `${where}${signatureOf(declaration, true)}: type ${declaration.type} where React Native has ${sameTypes.type}`,
        );
      }
    }
    const names = d => (d.parameters ?? []).map(p => p.name).join(', ');
    if (names(declaration) !== names(sameTypes)) {
      // Kotlin callers may name their arguments, as the kit does.
      problems.push(
        `${where}${signatureOf(declaration, true)}: parameters named (${names(declaration)}) where React Native names them (${names(sameTypes)})`,
      );
    }
    problems.push(
      ...compareMarkers(where + declaration.name, declaration, sameTypes),
    );
    if (declaration.kind === 'var' && sameTypes.kind === 'val') {
      problems.push(
        `${where}${declaration.name}: var where React Native's is val`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------
// Java declarations, read from source, for the nullability that Kotlin reads
// from their annotations.

const NULLABILITY = /@(Nullable|NonNull|Nonnull)\b/g;

/**
 * The members of a Java file's top-level type that other classes may see,
 * by name and parameter count, each with the nullability annotations of its
 * type and of each parameter ('' where there is none).
 */
export function javaNullability(source) {
  const text = blankCommentsAndStrings(source);
  const depth = [];
  let level = 0;
  for (const char of text) {
    if (char === '}') level -= 1;
    depth.push(level);
    if (char === '{') level += 1;
  }
  const members = new Map();
  // A declaration in the type's body: annotations, modifiers and a type, its
  // name, its parameters if it is a method, and what ends its head.
  const declaration =
    /((?:@[\w.]+(?:\([^)]*\))?\s+)*)((?:[\w<>[\],.?]+\s+)*?)(\w+)\s*(?:\(([^)]*)\))?\s*(?:throws\s[^{;]*)?[{;=]/g;
  const tags = part =>
    [...part.matchAll(NULLABILITY)]
      .map(([, name]) => (name === 'Nullable' ? 'nullable' : 'non-null'))
      .join(' ');
  for (const match of text.matchAll(declaration)) {
    const [whole, annotations, head, name, parameters] = match;
    const start = match.index + whole.search(/\S/);
    if (
      depth[start] !== 1 ||
      /\b(private|class|interface|enum|return|new)\b/.test(head)
    ) {
      continue;
    }
    const list = parameters === undefined ? [] : splitTopLevel(parameters);
    const key = `${name}/${parameters === undefined ? 'field' : list.length}`;
    members.set(key, [tags(annotations + head), ...list.map(tags)]);
  }
  return members;
}

/** Where a Java stand-in's nullability annotations differ from React Native's. */
export function compareJavaNullability(standInSource, realSource, label) {
  const real = javaNullability(realSource);
  const problems = [];
  for (const [key, ours] of javaNullability(standInSource)) {
    const theirs = real.get(key);
    if (theirs === undefined) {
      problems.push(
        `${label}: ${key}: React Native's source declares no such member`,
      );
    } else if (ours.join(',') !== theirs.join(',')) {
      problems.push(
        `${label}: ${key}: nullability (${ours.join(', ')}) where React Native has (${theirs.join(', ')})`,
      );
    }
  }
  return problems;
}
