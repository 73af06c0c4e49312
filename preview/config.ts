import {isPresetName, type PresetName} from './presets';

/** The host that the page starts with, read from its address. */
export type PreviewConfig = {
  /** `?dark=0|1`: the host's dark mode, answered to "isDarkMode". */
  dark: boolean;
  /** `?topics=<preset>`: the topics answered to "setTopics". */
  topics: PresetName;
  /** `?platform=ios|android`: decides where the strip's image assets come from. */
  platform: 'ios' | 'android';
};

export const DEFAULT_CONFIG: PreviewConfig = {
  dark: false,
  topics: '3',
  platform: 'ios',
};

/** Reads the page's query; a value it does not know falls back to the default, with a warning. */
export function readConfig(search: string): PreviewConfig {
  const params = new URLSearchParams(search);
  const config = {...DEFAULT_CONFIG};
  const warn = (name: string, value: string) =>
    console.warn(
      `Ignoring ?${name}=${value}; using ${String(config[name as keyof PreviewConfig])}`,
    );

  const dark = params.get('dark');
  if (dark === '0' || dark === '1') {
    config.dark = dark === '1';
  } else if (dark !== null) {
    warn('dark', dark);
  }
  const topics = params.get('topics');
  if (topics !== null && isPresetName(topics)) {
    config.topics = topics;
  } else if (topics !== null) {
    warn('topics', topics);
  }
  const platform = params.get('platform');
  if (platform === 'ios' || platform === 'android') {
    config.platform = platform;
  } else if (platform !== null) {
    warn('platform', platform);
  }
  return config;
}

/** The page's address with `changes` applied to its query. */
export function addressWith(
  location: Location,
  changes: Readonly<Record<string, string>>,
): string {
  const params = new URLSearchParams(location.search);
  for (const [name, value] of Object.entries(changes)) {
    params.set(name, value);
  }
  return `${location.pathname}?${params}`;
}
