import './styles.css';
import {config, host} from './installHost';
// The module's own entry, as a host bundle loads it: it registers "main".
import '../index';
import React from 'react';
import {createRoot} from 'react-dom/client';
import {AppRegistry} from 'react-native';
import {ControlPanel} from './ControlPanel';
import type {Answer, LoggedCall, PushResult} from './simulatedHost';

/** The entry point that the simulated host starts, as a native host would. */
const APP_KEY = 'main';

/** What `window.crestbarHost` offers to scripts and tests. */
export type CrestbarHostApi = {
  /** Sends a call to the module; resolves with its reply. */
  push(method: string, argument?: unknown): Promise<PushResult>;
  /** Sets how the host answers the module's calls, e.g. "isDarkMode". */
  configure(answers: Readonly<Record<string, Answer | undefined>>): void;
  /** Clears the log and remounts the module: a new state and a new handshake. */
  restart(): void;
  /**
   * The newest messages in both directions (at most `LOG_LIMIT`), oldest
   * first, each with its reply; a large argument or value is kept as a summary.
   */
  readonly calls: LoggedCall[];
  /**
   * Whether the module is ready: its start-up handshake ("isDarkMode", then
   * "setTopics") has been answered. A restart clears it until the new
   * handshake has been answered. Tests, screenshots and benches wait on it.
   */
  readonly ready: boolean;
  /** Resolves once `ready` is true; at once if it already is. */
  whenReady(): Promise<void>;
};

declare global {
  interface Window {
    crestbarHost: CrestbarHostApi;
  }
}

// react-native-web hands back the React root it rendered into; the types
// describe React Native's, which returns nothing.
type RunningApp = {unmount(): void};

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) {
    throw new Error(`The page has no #${id}`);
  }
  return found;
}

const rootTag = element('crestbar-root');
let app: RunningApp | undefined;

function startModule(): void {
  app?.unmount();
  app = AppRegistry.runApplication(APP_KEY, {
    rootTag,
  }) as unknown as RunningApp;
}

function restart(): void {
  host.clearLog();
  startModule();
}

window.crestbarHost = {
  push: (method, argument) => host.push(method, argument),
  configure: answers => host.configure(answers),
  restart,
  get calls() {
    return host.calls;
  },
  get ready() {
    return host.ready;
  },
  whenReady: () => host.whenReady(),
};

startModule();
createRoot(element('panel')).render(
  <React.StrictMode>
    <ControlPanel host={host} config={config} restart={restart} />
  </React.StrictMode>,
);
