/*
 * Draws the host's half of the preview page: controls that push calls to the module, choose how
 * its questions are answered, and list the messages exchanged. The host object holds the shared
 * state; the panel subscribes to it and reads the current values from it at each draw, so React
 * state keeps little more than the chosen preset, the unsent text of the editors and the scroll
 * position. Events flow the other way, through pushes, configured answers and direct writes to the
 * host. The message log has a subscription of its own, to the host's channel, and draws just a
 * window of rows.
 */
import React, {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {addressWith, type PreviewConfig} from './config';
import {PRESET_NAMES, presetDocument, type PresetName} from './presets';
import {
  LOG_LIMIT,
  isValueSummary,
  type Answer,
  type LoggedCall,
  type PreviewHost,
  type PushResult,
  type Tap,
} from './simulatedHost';

/** Longer texts are cut where the panel shows a value. */
const LOG_TEXT_LIMIT = 160;
/**
 * Every row of the log is two lines of the log's 12 px font at line height
 * 1.5, so that the rows in view follow from the scroll position alone.
 */
const LOG_ROW_HEIGHT_PX = 36;
/** The log's visible height: eight and a half rows, so that it reads as scrollable. */
const LOG_HEIGHT_PX = 306;
/** Rows drawn beyond each edge of the view, so that a quick scroll shows no blank. */
const LOG_OVERSCAN_ROWS = 4;
/** How close to the end, in pixels, still counts as following the newest message. */
const LOG_FOLLOW_SLACK_PX = LOG_ROW_HEIGHT_PX / 2;
const JSON_INDENT = 2;

/**
 * Typed by PresetName, so a new preset without a label fails type checking. The buttons take their
 * order from PRESET_NAMES, not from here: JavaScript lists integer-like keys such as '3' before
 * the others.
 */
const PRESET_LABELS: Record<PresetName, string> = {
  none: 'None',
  '3': '3 teams',
  '30': '30 teams',
  '10000': '10,000 teams',
  'duplicate-ids': 'Duplicate ids',
  'long-label': 'Long label',
  'broken-logo': 'Broken logo URLs',
  'empty-logo': 'Empty logo URL',
};

/**
 * 'missing' covers both a method set to have no answer and one that was never configured.
 */
type AnswerKind = 'value' | 'provider' | 'error' | 'missing';
/**
 * 'string' sends the editor's text as one string value; 'json' sends it as JSON text, which may be
 * malformed on purpose.
 */
type ArgumentMode = 'string' | 'json';

/** Examples for the editor beyond the presets, mostly pushes that must fail. */
const EXAMPLES: Record<
  string,
  {method: string; mode: ArgumentMode; text: string}
> = {
  'dark-on': {method: 'updateDarkMode', mode: 'json', text: 'true'},
  'dark-off': {method: 'updateDarkMode', mode: 'json', text: 'false'},
  'dark-wrong-type': {method: 'updateDarkMode', mode: 'json', text: '"yes"'},
  'topics-malformed': {
    method: 'updateTopics',
    mode: 'string',
    text: '[{"id": "a",',
  },
  'topics-null': {method: 'updateTopics', mode: 'json', text: 'null'},
  'not-json': {method: 'updateScore', mode: 'json', text: '{"score": 1'},
  'unknown-method': {method: 'updateScore', mode: 'json', text: '1'},
};

/**
 * Tells the kinds apart by which key the answer carries. An answer with none of the keys tested
 * counts as a plain value, so a new kind of answer needs its own test before the last line.
 */
function answerKind(answer: Answer | undefined): AnswerKind {
  if (answer === undefined || 'missing' in answer) {
    return 'missing';
  }
  if ('provider' in answer) {
    return 'provider';
  }
  return 'error' in answer ? 'error' : 'value';
}

/**
 * Text of a value for one log row or reply. A summary is shown as it stands, and undefined, for
 * which JSON.stringify returns undefined, reads 'nothing'.
 */
function shortText(value: unknown): string {
  if (isValueSummary(value)) {
    return value.summary;
  }
  // A long string is cut before it is quoted, so that a huge document is not escaped whole for a
  // few visible characters. The quotes then bring it over the limit again: 200 letters are cut to
  // 160, become 162 with quotes, and end as the opening quote, 159 letters and the ellipsis.
  const text =
    typeof value === 'string' && value.length > LOG_TEXT_LIMIT
      ? JSON.stringify(value.slice(0, LOG_TEXT_LIMIT))
      : JSON.stringify(value);
  return text === undefined
    ? 'nothing'
    : text.length > LOG_TEXT_LIMIT
      ? `${text.slice(0, LOG_TEXT_LIMIT)}…`
      : text;
}

/**
 * Serves both the log rows and the editor's result. Null must be handled first, as the `in` tests
 * below throw on it; a reply with neither an error nor a value is a bare 'ok'.
 */
function replyText(reply: LoggedCall['reply'] | PushResult): string {
  if (reply === null) {
    return 'waiting…';
  }
  if ('error' in reply) {
    return `error ${reply.error.code}: ${reply.error.message}`;
  }
  return 'value' in reply ? `ok ${shortText(reply.value)}` : 'ok';
}

/**
 * Reindents a JSON document for editing. The text must parse, or this throws, so it is used on
 * preset documents and not on what the user typed.
 */
function pretty(document: string): string {
  return JSON.stringify(JSON.parse(document), null, JSON_INDENT);
}

type Props = {
  host: PreviewHost;
  config: PreviewConfig;
  restart: () => void;
};

/** The host's side of the page: everything a native host could do. */
export function ControlPanel({host, config, restart}: Props) {
  // Redrawn when the answers or the host's dark mode change; the log redraws
  // on its own, so that a burst of messages does not redraw the whole panel.
  const version = useSyncExternalStore(
    listener => host.subscribe(listener),
    () => host.version,
  );
  // The host's, whoever pushed it: this switch, the editor or a script.
  const dark = host.darkMode;
  // The configuration gives only the starting choice; from then on the buttons decide, and a later
  // change of config.topics would not be taken up.
  const [preset, setPreset] = useState<PresetName>(config.topics);
  const origin = window.location.origin;
  // Kept between draws, so that a large preset is not built again whenever the host's version
  // changes.
  const presetText = useMemo(
    () => presetDocument(preset, origin),
    [preset, origin],
  );
  // What a provider of the topics reads when the strip asks: the preset
  // chosen by then, not the one chosen when the provider was set.
  const currentPreset = useRef(presetText);
  // Written during the draw, so the provider below can stay the same function and still return the
  // latest text.
  currentPreset.current = presetText;
  // Both functions look up their value when called, not when created. They are made anew only for
  // another host, so a provider already configured stays current without being set again.
  const providers = useMemo(
    () => ({
      isDarkMode: () => host.darkMode,
      setTopics: () => currentPreset.current,
    }),
    [host],
  );

  // As on the kits, a pushed value also becomes the answer to the question,
  // unless a provider answers it.
  const switchDark = (flag: boolean) => host.push('updateDarkMode', flag);

  // Builds the document from `name`, since `presetText` still belongs to the previous preset until
  // the next draw.
  const choosePreset = (name: PresetName) => {
    setPreset(name);
    host.push('updateTopics', presetDocument(name, origin));
  };

  // The platform buttons put the dark mode and the preset into the new address, because the page
  // load discards the state held here. The log receives the channel alone, and so redraws apart
  // from the rest.
  return (
    <div className="panel" data-version={version}>
      <section>
        <h2>Host state</h2>
        <label className="row">
          <input
            type="checkbox"
            id="dark-mode"
            checked={dark}
            onChange={event => switchDark(event.target.checked)}
          />
          Dark mode (pushes "updateDarkMode")
        </label>
        <div className="presets" role="group" aria-label="Topic presets">
          {PRESET_NAMES.map(name => (
            <button
              key={name}
              type="button"
              data-preset={name}
              aria-pressed={name === preset}
              onClick={() => choosePreset(name)}>
              {PRESET_LABELS[name]}
            </button>
          ))}
        </div>
        <p className="hint">A preset pushes "updateTopics".</p>
      </section>

      <Editor host={host} origin={origin} />

      <section>
        <h2>Answers to the module</h2>
        <AnswerControl
          host={host}
          method="isDarkMode"
          hostValue={dark}
          provider={providers.isDarkMode}
          valueLabel={`the dark-mode switch (${dark})`}
        />
        <AnswerControl
          host={host}
          method="setTopics"
          hostValue={presetText}
          provider={providers.setTopics}
          valueLabel={`the chosen preset (${PRESET_LABELS[preset]})`}
        />
        <label className="row">
          <input
            type="checkbox"
            id="tap-listener"
            checked={host.tapListener}
            onChange={event => {
              host.tapListener = event.target.checked;
            }}
          />
          Tap listener (without one, taps get NOT_IMPLEMENTED)
        </label>
        <p className="hint">
          Last tap heard: <output id="last-tap">{tapText(host.lastTap)}</output>
        </p>
        <div className="row">
          <button type="button" id="restart" onClick={restart}>
            Restart module
          </button>
          <span className="hint">
            a React Native reload: unanswered pushes fail DETACHED
          </span>
        </div>
        <fieldset className="row">
          <legend>Host platform (reloads the page)</legend>
          {(['ios', 'android'] as const).map(platform => (
            <label key={platform}>
              <input
                type="radio"
                name="platform"
                value={platform}
                checked={config.platform === platform}
                onChange={() =>
                  window.location.assign(
                    addressWith(window.location, {
                      platform,
                      dark: dark ? '1' : '0',
                      topics: preset,
                    }),
                  )
                }
              />
              {platform === 'ios' ? 'iOS' : 'Android'}
            </label>
          ))}
        </fieldset>
      </section>

      <Log host={host.channel} />
    </div>
  );
}

/**
 * The id is quoted as JSON, so that an empty id or one with spaces stays visible: the id a reads
 * onTopicSelected("a").
 */
function tapText(tap: Tap | null): string {
  if (tap === null) {
    return 'none yet';
  }
  return tap.call === 'onAddTopic'
    ? 'onAddTopic()'
    : `onTopicSelected(${JSON.stringify(tap.id)})`;
}

/**
 * Chooses how the host answers one method. The kind and the delay are read back from the host at
 * each draw; only the error's code and message are local state, so they survive a switch to
 * another kind and back.
 */
function AnswerControl({
  host,
  method,
  hostValue,
  provider,
  valueLabel,
}: {
  host: PreviewHost;
  method: string;
  /**
   * Handed over as it stands when the answer is applied; unlike the provider, it is not looked up
   * again at each question.
   */
  hostValue: unknown;
  provider: () => unknown;
  valueLabel: string;
}) {
  const answer = host.answerOf(method);
  const kind = answerKind(answer);
  // A missing answer has no delay, so choosing another kind after it starts from 0 ms.
  const delayMs =
    (answer === undefined || 'missing' in answer
      ? undefined
      : answer.delayMs) ?? 0;
  const [code, setCode] = useState('UNAVAILABLE');
  const [message, setMessage] = useState(`The host cannot answer ${method}`);

  // Replaces the whole answer for this method, so each caller must pass the delay it wants to
  // keep. The error defaults to the code and message of the current draw.
  const apply = (next: AnswerKind, delay: number, error = {code, message}) => {
    // Without a positive delay the key is left out altogether: 300 gives {delayMs: 300}, while an
    // emptied field, which Number turns into 0, gives nothing to spread.
    const delayed = delay > 0 ? {delayMs: delay} : {};
    host.configure({
      [method]:
        next === 'value'
          ? {value: hostValue, ...delayed}
          : next === 'provider'
            ? {provider, ...delayed}
            : next === 'error'
              ? {error, ...delayed}
              : {missing: true},
    });
  };

  return (
    <fieldset className="answer" data-method={method}>
      <legend>"{method}"</legend>
      <select
        aria-label={`How the host answers ${method}`}
        value={kind}
        onChange={event => apply(event.target.value as AnswerKind, delayMs)}>
        <option value="value">with a value: {valueLabel}</option>
        <option value="provider">by a provider: {valueLabel}</option>
        <option value="error">with an error reply</option>
        <option value="missing">no answer (NOT_IMPLEMENTED)</option>
      </select>
      {kind === 'error' && (
        <span className="row">
          <input
            aria-label="Error code"
            value={code}
            onChange={event => {
              setCode(event.target.value);
              // The new code is passed explicitly, because `code` keeps its old value until the
              // next draw; relying on the default would send the host the text from one keystroke
              // earlier.
              apply('error', delayMs, {code: event.target.value, message});
            }}
          />
          <input
            aria-label="Error message"
            value={message}
            onChange={event => {
              setMessage(event.target.value);
              // Passes the new message for the same reason, along with the unchanged code.
              apply('error', delayMs, {code, message: event.target.value});
            }}
          />
        </span>
      )}
      {kind !== 'missing' && (
        <label className="row">
          delay
          <input
            type="number"
            min={0}
            step={100}
            value={delayMs}
            aria-label={`Delay of the ${method} reply in ms`}
            onChange={event => apply(kind, Number(event.target.value))}
          />
          ms
        </label>
      )}
      {kind === 'value' && (
        <p className="hint">
          answers the value given, then each value pushed that the strip does
          not refuse; applies from the next request (restart)
        </p>
      )}
      {kind === 'provider' && (
        <p className="hint">
          asked each time the strip asks; pushes leave it the answer
        </p>
      )}
    </fieldset>
  );
}

/**
 * Sends any method with any text, valid or not. Loading an example only fills the fields; nothing
 * reaches the host before the button is pressed.
 */
function Editor({host, origin}: {host: PreviewHost; origin: string}) {
  const [method, setMethod] = useState('updateTopics');
  const [mode, setMode] = useState<ArgumentMode>('string');
  // Passed as a function so that the document is built and formatted for the first draw only.
  const [text, setText] = useState(() => pretty(presetDocument('3', origin)));
  const [result, setResult] = useState('');

  const load = (example: string) => {
    // Examples are looked up before presets, so a name used in both would load the example. The
    // empty name is the select's own prompt. As the select's value is fixed at "", it returns to
    // the prompt after each choice, and the same example can be loaded again to undo edits.
    if (example in EXAMPLES) {
      const chosen = EXAMPLES[example];
      setMethod(chosen.method);
      setMode(chosen.mode);
      setText(chosen.text);
    } else if (example !== '') {
      setMethod('updateTopics');
      setMode('string');
      setText(pretty(presetDocument(example as PresetName, origin)));
    }
  };

  const push = async () => {
    // Trimmed only to recognise true and false: in JSON mode " true " still sets dark mode as a
    // boolean, while text sent by the other two routes keeps its spaces.
    const trimmed = text.trim();
    // A boolean dark mode goes through the kit's own call, as the switch
    // does; any other JSON mode text goes as it is, JSON or not.
    const replied =
      mode === 'string'
        ? host.push(method, text)
        : method === 'updateDarkMode' &&
            (trimmed === 'true' || trimmed === 'false')
          ? host.push(method, trimmed === 'true')
          : host.pushJson(method, text);
    setResult('waiting…');
    // The reply is awaited before setResult is called, so the waiting text stays on screen until
    // then.
    setResult(replyText(await replied));
  };

  return (
    <section>
      <h2>Push a call</h2>
      <div className="row">
        <input
          aria-label="Method"
          id="editor-method"
          list="host-methods"
          value={method}
          onChange={event => setMethod(event.target.value)}
        />
        <datalist id="host-methods">
          <option value="updateTopics" />
          <option value="updateDarkMode" />
        </datalist>
        <select
          aria-label="Argument"
          id="editor-mode"
          value={mode}
          onChange={event => setMode(event.target.value as ArgumentMode)}>
          <option value="string">the text, sent as a string</option>
          <option value="json">the text, sent as JSON text as it is</option>
        </select>
        <select
          aria-label="Load an example"
          value=""
          onChange={event => load(event.target.value)}>
          <option value="">Load an example…</option>
          {PRESET_NAMES.map(name => (
            <option key={name} value={name}>
              topics: {PRESET_LABELS[name]}
            </option>
          ))}
          {Object.keys(EXAMPLES).map(name => (
            <option key={name} value={name}>
              {EXAMPLES[name].method}: {EXAMPLES[name].text}
            </option>
          ))}
        </select>
      </div>
      <textarea
        aria-label="Argument text"
        id="editor-text"
        spellCheck={false}
        value={text}
        onChange={event => setText(event.target.value)}
      />
      <div className="row">
        <button type="button" id="editor-push" onClick={push}>
          Push
        </button>
        <output id="editor-reply">{result}</output>
      </div>
    </section>
  );
}

/** Redraws at most once a frame, however many messages a frame brings. */
function useLogVersion(host: PreviewHost['channel']): number {
  const [version, setVersion] = useState(host.logVersion);
  useEffect(() => {
    let frame: number | undefined;
    const unsubscribe = host.subscribeLog(() => {
      // The first message books a frame and later ones find it booked. The callback reads the
      // version when it runs, so one redraw covers all messages up to that moment.
      frame ??= requestAnimationFrame(() => {
        // Cleared so that the next message can book a frame again; otherwise the log would redraw
        // once and then stand still.
        frame = undefined;
        setVersion(host.logVersion);
      });
    });
    // A change between the first draw and this subscription.
    setVersion(host.logVersion);
    // A frame still booked is cancelled too, so that it cannot set state after unmounting or
    // report the version of a previous host.
    return () => {
      unsubscribe();
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
      }
    };
  }, [host]);
  return version;
}

/**
 * The newest messages, newest last. Only the rows in view are drawn, and a
 * view at the end follows new messages.
 */
function Log({host}: {host: PreviewHost['channel']}) {
  const version = useLogVersion(host);
  const view = useRef<HTMLDivElement>(null);
  // A ref, as a change of it alone needs no redraw. It starts true, so the log opens at its end.
  const following = useRef(true);
  const [scrollTop, setScrollTop] = useState(0);
  const kept = host.keptCalls();
  // Counts the dropped messages too, which keeps the numbering steady: with 1,200 logged and 1,000
  // kept, the first kept row is number 201.
  const total = host.loggedCount;
  // The number of the first kept message, counted since the last clear.
  const firstNumber = total - kept.length + 1;

  // 306 / 36 is 8.5, so nine rows. A view that starts within a row can touch a tenth, which the
  // overscan supplies.
  const visibleRows = Math.ceil(LOG_HEIGHT_PX / LOG_ROW_HEIGHT_PX);
  // Within the rows kept: after the log is cleared, the last scroll position
  // may lie far beyond its end.
  const from = Math.max(
    0,
    Math.min(
      Math.floor(scrollTop / LOG_ROW_HEIGHT_PX) - LOG_OVERSCAN_ROWS,
      kept.length - visibleRows,
    ),
  );
  // With 100 rows kept and a scroll position of 720 px, `from` is 20 - 4 = 16 and `to` is 16 + 9 +
  // 8 = 33, which draws indexes 16 to 32. With fewer than nine rows kept, `from` is 0 and all of
  // them are drawn.
  const to = Math.min(kept.length, from + visibleRows + 2 * LOG_OVERSCAN_ROWS);

  // A layout effect, so that the jump to the end happens before the browser paints the new rows.
  // It depends on the log's version alone: running on scroll redraws as well would pull back a
  // user who is just starting to scroll up.
  useLayoutEffect(() => {
    const element = view.current;
    if (element !== null && following.current) {
      element.scrollTop = element.scrollHeight;
      // Read back from the element, since the browser limits the position to the furthest possible
      // one, which is less than scrollHeight. The rows for that position are then drawn before the
      // paint.
      setScrollTop(element.scrollTop);
    }
  }, [version]);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // With 3,600 px of rows in a view 306 px high, following resumes from a position of 3,276 px.
    // The slack of half a row forgives small offsets from the exact end.
    following.current =
      element.scrollTop + element.clientHeight >=
      element.scrollHeight - LOG_FOLLOW_SLACK_PX;
    setScrollTop(element.scrollTop);
  };

  // Rows are keyed by message number, so a row keeps its element while the window moves over it.
  // The list's top padding stands in for the rows skipped above, which puts the drawn ones at
  // their true scroll position.
  return (
    <section>
      <h2>
        Messages ({total.toLocaleString('en-US')}
        {total > kept.length
          ? `; the newest ${LOG_LIMIT.toLocaleString('en-US')} kept`
          : ''}
        )
      </h2>
      <div
        ref={view}
        className="log"
        style={{maxHeight: LOG_HEIGHT_PX}}
        onScroll={onScroll}
        // Scrollable from the keyboard too.
        tabIndex={0}
        role="region"
        aria-label="Messages">
        <ol
          start={firstNumber + from}
          style={{
            height: kept.length * LOG_ROW_HEIGHT_PX,
            paddingTop: from * LOG_ROW_HEIGHT_PX,
          }}>
          {kept.slice(from, to).map((call, index) => (
            <li
              key={firstNumber + from + index}
              className={call.direction}
              style={{height: LOG_ROW_HEIGHT_PX}}>
              <span className="number">{firstNumber + from + index}.</span>
              <span className="call">
                <span className="direction">
                  {call.direction === 'host-to-module'
                    ? 'host → module'
                    : 'module → host'}
                </span>{' '}
                <b>{call.method}</b> {shortText(call.argument)}
              </span>
              <span className="reply">{replyText(call.reply)}</span>
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}
