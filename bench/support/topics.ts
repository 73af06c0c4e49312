/** One element of a topics document, shaped like a real host's. */
export type TopicJson = {id: string; logoUrl: string; abbreviatedName: string};

// Feed ids in the thousands, so that ids and addresses are as long as a
// real feed's.
const FIRST_TEAM_ID = 4400;
const NAME_LENGTH = 3;
const LETTERS = 26;
const LETTER_A = 65;

/** A short name like a sports feed's: three capital letters. */
function abbreviation(n: number): string {
  let name = '';
  for (
    let i = 0, rest = n;
    i < NAME_LENGTH;
    i++, rest = Math.floor(rest / LETTERS)
  ) {
    name += String.fromCharCode(LETTER_A + (rest % LETTERS));
  }
  return name;
}

export const team = (n: number): TopicJson => ({
  id: `sr:competitor:${FIRST_TEAM_ID + n}`,
  logoUrl: `https://img.crestbar.example/logos/teams/${FIRST_TEAM_ID + n}.png`,
  abbreviatedName: abbreviation(n),
});

export const teams = (count: number): TopicJson[] =>
  Array.from({length: count}, (_, i) => team(i + 1));

const documents = new Map<number, string>();

/**
 * The topics document of `count` teams, as the host sends it. Made once per
 * size: writing it is the host's work, not the module's, and stays out of
 * every timing.
 */
export function documentOf(count: number): string {
  let text = documents.get(count);
  if (text === undefined) {
    text = JSON.stringify(teams(count));
    documents.set(count, text);
  }
  return text;
}
