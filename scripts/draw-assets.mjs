// Draws the stand-in images used by the team strip:
//   assets/images/group.png             "add a team" button, 75x75 units at 3x
//   assets/images/group_placeholder.png  grey crest for badges without a logo, 32x32 units at 3x
//
// Usage: node scripts/draw-assets.mjs
//
// Each image is a stack of solid-colour shapes. A shape is an `inside(x, y)`
// test in pixel coordinates; edges are antialiased by sampling every pixel on
// a SUPERSAMPLE x SUPERSAMPLE grid.

import fs from 'node:fs';
import path from 'node:path';
import {ROOT} from './bundle.mjs';
import {rasterize} from './raster.mjs';

const OUT_DIR = path.join(ROOT, 'assets', 'images');

const SCALE = 3;
const SUPERSAMPLE = 8;

const COLOURS = {
  white: '#FFFFFF',
  outline: '#C9CDD3',
  plus: '#2F6FDE',
  placeholder: '#BDBDBD',
};

// Add button: a white disc with a light grey ring and a bold blue plus.
const ADD = {
  size: 75 * SCALE, // 225 px
  ringOuterRadius: 108,
  ringWidth: 7,
  plusArm: 50, // centre to the tip of each arm, caps included
  plusHalfThickness: 13,
};

// Placeholder: a heater shield filling most of a square canvas.
const CREST = {
  size: 32 * SCALE, // 96 px
  top: 8,
  halfWidth: 31,
  cornerRadius: 5,
};

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  // eslint-disable-next-line no-bitwise -- unpacks the RRGGBB channels of a hex colour
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function circle(cx, cy, r) {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function ring(cx, cy, outer, width) {
  const inOuter = circle(cx, cy, outer);
  const inInner = circle(cx, cy, outer - width);
  return (x, y) => inOuter(x, y) && !inInner(x, y);
}

// A "+" made of two capsules (rounded-end bars).
function plus(cx, cy, arm, halfThickness) {
  const reach = arm - halfThickness; // where the cap circles are centred
  const bar = (along, across) => {
    const d = Math.max(Math.abs(along) - reach, 0);
    return d * d + across * across <= halfThickness * halfThickness;
  };
  return (x, y) => bar(x - cx, y - cy) || bar(y - cy, x - cx);
}

// Heater shield: straight sides down to `shoulder`, then two arcs (each centred
// on the opposite side, radius = full width) meeting in a point at the bottom.
function shield(cx, top, halfWidth, cornerRadius) {
  const width = 2 * halfWidth;
  const left = cx - halfWidth;
  const right = cx + halfWidth;
  const bottom = top + 2.6 * halfWidth;
  const shoulder = bottom - halfWidth * Math.sqrt(3);
  const inCircle = (ox, oy, r, x, y) => (x - ox) ** 2 + (y - oy) ** 2 <= r * r;
  return (x, y) => {
    if (y < top || y > bottom || x < left || x > right) {
      return false;
    }
    if (y < top + cornerRadius) {
      const ox = x < cx ? left + cornerRadius : right - cornerRadius;
      if (Math.abs(x - cx) > halfWidth - cornerRadius) {
        return inCircle(ox, top + cornerRadius, cornerRadius, x, y);
      }
    }
    if (y <= shoulder) {
      return true;
    }
    return (
      inCircle(right, shoulder, width, x, y) &&
      inCircle(left, shoulder, width, x, y)
    );
  };
}

function render(size, layers) {
  const fills = layers.map(({inside, colour}) => ({
    inside,
    rgb: hexToRgb(colour).map(c => c / 255),
  }));
  return rasterize(size, size, SUPERSAMPLE, covers => {
    // Straight-alpha "over" compositing of each layer, in 0..1 floats.
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (const {inside, rgb} of fills) {
      const la = covers(inside);
      if (la === 0) {
        continue;
      }
      const [lr, lg, lb] = rgb;
      const outA = la + a * (1 - la);
      r = (lr * la + r * a * (1 - la)) / outA;
      g = (lg * la + g * a * (1 - la)) / outA;
      b = (lb * la + b * a * (1 - la)) / outA;
      a = outA;
    }
    return [r * 255, g * 255, b * 255, a * 255];
  });
}

function write(name, buffer) {
  fs.mkdirSync(OUT_DIR, {recursive: true});
  const file = path.join(OUT_DIR, name);
  fs.writeFileSync(file, buffer);
  console.log(`wrote ${path.relative(ROOT, file)} (${buffer.length} bytes)`);
}

const addCentre = ADD.size / 2;
write(
  'group.png',
  render(ADD.size, [
    {
      inside: circle(addCentre, addCentre, ADD.ringOuterRadius),
      colour: COLOURS.white,
    },
    {
      inside: ring(addCentre, addCentre, ADD.ringOuterRadius, ADD.ringWidth),
      colour: COLOURS.outline,
    },
    {
      inside: plus(addCentre, addCentre, ADD.plusArm, ADD.plusHalfThickness),
      colour: COLOURS.plus,
    },
  ]),
);

write(
  'group_placeholder.png',
  render(CREST.size, [
    {
      inside: shield(
        CREST.size / 2,
        CREST.top,
        CREST.halfWidth,
        CREST.cornerRadius,
      ),
      colour: COLOURS.placeholder,
    },
  ]),
);
