import type {TopicJson} from '../src/topic';
import {LOGO_BASE, MISSING_LOGO_FILE, NOT_AN_IMAGE_LOGO_FILE} from './paths';
import {TEAMS, logoFile, type Team} from './teams';

/** The topic lists that the control panel and `?topics=` offer. */
export const PRESET_NAMES = [
  'none',
  '3',
  '30',
  '10000',
  'duplicate-ids',
  'long-label',
  'broken-logo',
  'empty-logo',
] as const;

export type PresetName = (typeof PRESET_NAMES)[number];

const SMALL_LIST = 3;
const LARGE_LIST = 10_000;
/** Wider than the 44-unit badge at the label's size 10, so it sets the tile's width. */
const LONG_LABEL = 'NORTH HARROWLINE ATHLETIC RESERVES';
const DUPLICATE_ID = 'team-duplicate';

export function isPresetName(name: string): name is PresetName {
  return (PRESET_NAMES as readonly string[]).includes(name);
}

/** A logo address as a host hands it out: absolute, on the page's own server. */
function logoUrl(origin: string, file: string): string {
  return `${origin}${LOGO_BASE}${file}`;
}

function topicOf(team: Team, origin: string): TopicJson {
  return {
    id: `team-${team.code.toLowerCase()}`,
    logoUrl: logoUrl(origin, logoFile(team)),
    abbreviatedName: team.code,
  };
}

function presetTopics(name: PresetName, origin: string): TopicJson[] {
  const teams = TEAMS.map(team => topicOf(team, origin));
  const [first, second, third] = teams;
  switch (name) {
    case 'none':
      return [];
    case '3':
      return teams.slice(0, SMALL_LIST);
    case '30':
      return teams;
    case '10000':
      return Array.from({length: LARGE_LIST}, (_, i) => {
        const team = teams[i % teams.length];
        return {
          ...team,
          id: `${team.id}-${i + 1}`,
          abbreviatedName: `${team.abbreviatedName} ${i + 1}`,
        };
      });
    case 'duplicate-ids':
      return [first, second, third].map(team => ({...team, id: DUPLICATE_ID}));
    case 'long-label':
      return [
        first,
        {...second, id: 'team-long-label', abbreviatedName: LONG_LABEL},
        third,
      ];
    case 'broken-logo':
      return [
        first,
        {
          id: 'team-missing-logo',
          logoUrl: logoUrl(origin, MISSING_LOGO_FILE),
          abbreviatedName: '404',
        },
        {
          id: 'team-not-an-image',
          logoUrl: logoUrl(origin, NOT_AN_IMAGE_LOGO_FILE),
          abbreviatedName: 'TXT',
        },
      ];
    case 'empty-logo':
      return [
        first,
        {id: 'team-empty-logo', logoUrl: '', abbreviatedName: 'NONE'},
      ];
  }
}

/** The topics document of a preset: the JSON text that "updateTopics" carries. */
export function presetDocument(name: PresetName, origin: string): string {
  return JSON.stringify(presetTopics(name, origin));
}
