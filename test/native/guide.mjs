// The host integration guide's code blocks, so the native tests can compile
// every snippet a host team would copy and the guide cannot drift from the kit.

import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from '../../scripts/codegen.mjs';

export const GUIDE = path.join(ROOT, 'docs/host-integration.md');

/**
 * The fenced blocks of the guide in one language ("kotlin", "swift",
 * "objc"...), in order, each with the line it starts on and the heading it
 * sits under, so a failure names the snippet.
 */
export function guideBlocks(language) {
  const lines = fs.readFileSync(GUIDE, 'utf8').split('\n');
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
      open = {language: fence[1], line: index + 1, heading, code: ''};
      return;
    }
    if (line.startsWith('#')) {
      heading = line.replace(/^#+\s*/, '');
    }
  });
  return blocks.filter(block => block.language === language);
}
