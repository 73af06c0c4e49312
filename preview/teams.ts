/** How a made-up crest is drawn. */
export type CrestPattern = 'plain' | 'band' | 'stripe' | 'halves' | 'ring';

/** A made-up team, with the look of its logo. */
export type Team = {
  /** Also the logo's file name, in lower case. */
  code: string;
  /** Colours of the crest, as 0xRRGGBB. */
  primary: number;
  /**
   * Like the primary colour, this packs one byte per channel with no alpha: 0xffd600 is red 0xff,
   * green 0xd6 and blue 0x00. Code that needs an opacity has to supply it separately.
   */
  secondary: number;
  /**
   * The union is checked at compile time only, and nothing of it remains at run time. A new
   * pattern name has to join CrestPattern before a team can use it. The first five teams in the
   * table already cover all five patterns.
   */
  pattern: CrestPattern;
  /**
   * Width over height of the logo image. Most crests are square; a few are
   * wide or tall, to show that the badge sizes a logo by its aspect ratio.
   */
  aspect: number;
};

/**
 * This and the two ratios below must stay above TEAMS: the array reads them while the module
 * loads, and a const read before its declaration throws a ReferenceError.
 */
const SQUARE = 1;
/**
 * Above 1 means wider than high: at a height of 60, a logo of this ratio is 90 wide.
 */
const WIDE = 3 / 2;
/**
 * The inverse of WIDE: at a width of 60, the logo is 90 high. Two thirds has no exact binary form,
 * so sizes computed from it may need rounding before they are compared or used as whole pixels.
 */
const TALL = 2 / 3;

/** Thirty teams of an imaginary league, in table order. */
export const TEAMS: readonly Team[] = [
  {
    code: 'ASH',
    primary: 0xc62828,
    secondary: 0xffffff,
    pattern: 'band',
    aspect: SQUARE,
  },
  {
    code: 'BRK',
    primary: 0x1565c0,
    secondary: 0xffd600,
    pattern: 'stripe',
    aspect: SQUARE,
  },
  {
    code: 'CRW',
    primary: 0x2e7d32,
    secondary: 0xfbc02d,
    pattern: 'halves',
    aspect: WIDE,
  },
  {
    code: 'DUN',
    primary: 0x6a1b9a,
    secondary: 0xffab00,
    pattern: 'ring',
    aspect: SQUARE,
  },
  {
    code: 'ELM',
    primary: 0xef6c00,
    secondary: 0x212121,
    pattern: 'plain',
    aspect: TALL,
  },
  {
    code: 'FEN',
    primary: 0x00838f,
    secondary: 0xffffff,
    pattern: 'band',
    aspect: SQUARE,
  },
  {
    code: 'GLN',
    primary: 0x283593,
    secondary: 0xe53935,
    pattern: 'stripe',
    aspect: SQUARE,
  },
  {
    code: 'HRW',
    primary: 0x4e342e,
    secondary: 0xffca28,
    pattern: 'halves',
    aspect: SQUARE,
  },
  {
    code: 'IVY',
    primary: 0x558b2f,
    secondary: 0xf1f8e9,
    pattern: 'ring',
    aspect: WIDE,
  },
  {
    code: 'JET',
    primary: 0x212121,
    secondary: 0x00e5ff,
    pattern: 'band',
    aspect: SQUARE,
  },
  {
    code: 'KNG',
    primary: 0xad1457,
    secondary: 0xffffff,
    pattern: 'plain',
    aspect: SQUARE,
  },
  {
    code: 'LYN',
    primary: 0x0277bd,
    secondary: 0xffffff,
    pattern: 'ring',
    aspect: TALL,
  },
  {
    code: 'MRS',
    primary: 0xbf360c,
    secondary: 0xfff3e0,
    pattern: 'stripe',
    aspect: SQUARE,
  },
  {
    code: 'NTH',
    primary: 0x37474f,
    secondary: 0xffeb3b,
    pattern: 'halves',
    aspect: SQUARE,
  },
  {
    code: 'OAK',
    primary: 0x33691e,
    secondary: 0xffd54f,
    pattern: 'band',
    aspect: SQUARE,
  },
  {
    code: 'PRT',
    primary: 0x01579b,
    secondary: 0xff7043,
    pattern: 'plain',
    aspect: WIDE,
  },
  {
    code: 'QRY',
    primary: 0x795548,
    secondary: 0xffffff,
    pattern: 'stripe',
    aspect: SQUARE,
  },
  {
    code: 'RVR',
    primary: 0x00695c,
    secondary: 0xb2dfdb,
    pattern: 'ring',
    aspect: SQUARE,
  },
  {
    code: 'STN',
    primary: 0x424242,
    secondary: 0xef5350,
    pattern: 'halves',
    aspect: TALL,
  },
  {
    code: 'TWR',
    primary: 0x4527a0,
    secondary: 0xffffff,
    pattern: 'band',
    aspect: SQUARE,
  },
  {
    code: 'UPL',
    primary: 0x9e9d24,
    secondary: 0x263238,
    pattern: 'plain',
    aspect: SQUARE,
  },
  {
    code: 'VAL',
    primary: 0xd84315,
    secondary: 0xffffff,
    pattern: 'stripe',
    aspect: SQUARE,
  },
  {
    code: 'WLD',
    primary: 0x1b5e20,
    secondary: 0xfdd835,
    pattern: 'ring',
    aspect: WIDE,
  },
  {
    code: 'XMR',
    primary: 0x880e4f,
    secondary: 0x80deea,
    pattern: 'halves',
    aspect: SQUARE,
  },
  {
    code: 'YRK',
    primary: 0xb71c1c,
    secondary: 0x1a237e,
    pattern: 'band',
    aspect: SQUARE,
  },
  {
    code: 'ZEN',
    primary: 0x006064,
    secondary: 0xffffff,
    pattern: 'plain',
    aspect: TALL,
  },
  {
    code: 'ARC',
    primary: 0x3e2723,
    secondary: 0x90caf9,
    pattern: 'stripe',
    aspect: SQUARE,
  },
  {
    code: 'BAY',
    primary: 0x0d47a1,
    secondary: 0xffffff,
    pattern: 'ring',
    aspect: SQUARE,
  },
  {
    code: 'CLF',
    primary: 0xe65100,
    secondary: 0x1b5e20,
    pattern: 'halves',
    aspect: SQUARE,
  },
  {
    code: 'DRF',
    primary: 0x263238,
    secondary: 0xffffff,
    pattern: 'band',
    aspect: WIDE,
  },
];

/** The logo's file name under the page's logo address. */
export function logoFile(team: Team): string {
  return `${team.code.toLowerCase()}.png`;
}
