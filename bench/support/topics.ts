import type {TopicJson} from '../../src/topic';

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

/**
 * `write` made once per size: writing the host's side of a message is the
 * host's work, not the module's, and stays out of every timing.
 */
function oncePerSize(
  write: (count: number) => string,
): (count: number) => string {
  const written = new Map<number, string>();
  return count => {
    let text = written.get(count);
    if (text === undefined) {
      text = write(count);
      written.set(count, text);
    }
    return text;
  };
}

/**
 * The topics document of `count` teams whose labels no other document of
 * `serial` has: what a host's push of a strip brings.
 */
export const newLabelsDocumentOf = (count: number, serial: number): string =>
  JSON.stringify(
    teams(count).map(topic => ({
      ...topic,
      abbreviatedName: `${topic.abbreviatedName}${serial}`,
    })),
  );

/** The topics document of `count` teams, as the host sends it. */
export const documentOf = oncePerSize(count => JSON.stringify(teams(count)));

/**
 * The host's reply to "setTopics" with the document of `count` teams: the
 * document encoded as the JSON string that carries it.
 */
export const topicsReplyOf = oncePerSize(count =>
  JSON.stringify(documentOf(count)),
);

/**
 * The topics document of `count` teams that no other document of `serial`
 * shares a member with: new ids, logos and labels, as a host's first push
 * of a strip brings teams the strip has never shown.
 */
export const newTeamsDocumentOf = (count: number, serial: number): string =>
  JSON.stringify(
    teams(count).map(topic => ({
      id: `${topic.id}:${serial}`,
      logoUrl: `${topic.logoUrl}?v=${serial}`,
      abbreviatedName: `${topic.abbreviatedName}${serial}`,
    })),
  );
