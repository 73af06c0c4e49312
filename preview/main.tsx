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
  /**
   * Pushes a call as the native kits do: it waits until the strip has made
   * its first call, and resolves with the strip's reply ("DETACHED" if a
   * restart came first). A boolean "updateDarkMode" and a string
   * "updateTopics" also become the answers to the strip's questions.
   */
  push(method: string, argument?: unknown): Promise<PushResult>;
  /** Pushes `method` with `text` as its argument's JSON text, as it is, JSON or not. */
  pushJson(method: string, text: string): Promise<PushResult>;
  /** Sets how the host answers "isDarkMode" and "setTopics". */
  configure(answers: Readonly<Record<string, Answer | undefined>>): void;
  /**
   * Reloads the module as React Native does: the pushes it has not answered
   * fail "DETACHED", the log is cleared, and a new instance runs the
   * handshake, getting the pushes made since first.
   */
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
  // react-native-web's runApplication takes the page's element where React
  // Native's types, which the preview compiles against, name a native tag.
  const parameters = {rootTag} as unknown as Parameters<
    typeof AppRegistry.runApplication
  >[1];
  app = AppRegistry.runApplication(
    APP_KEY,
    parameters,
  ) as unknown as RunningApp;
}

function restart(): void {
  app?.unmount();
  app = undefined;
  host.reload();
  startModule();
}

window.crestbarHost = {
  push: (method, argument) => host.push(method, argument),
  pushJson: (method, text) => host.pushJson(method, text),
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
