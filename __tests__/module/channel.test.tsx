/*
 * Drives the mounted strip from both ends of its channel: pushes from the global fake host, and
 * taps by the user. Most tests first complete the handshake, which puts isDarkMode and setTopics
 * at the front of the sent calls; later checks slice those two off. Effects are read from the
 * push's reply, the drawn labels and colours, and a build counter that reveals redraws. Failures
 * with no caller to receive them are read from a shared list of unhandled rejections.
 */
import {fireEvent, screen} from '@testing-library/react-native';
import {ChannelError, Topic} from '../../src';
import {FormatError} from '../../src/platform/codec';
import {CHANNEL_NAME} from '../../test/host/simulated-host';
import {
  DARK_BACKGROUND,
  EMPTY_TEXT,
  WHITE,
  completeHandshake,
  documentOf,
  mountModule,
  push,
  styleOf,
  tapTile,
  team,
  teams,
  tileLabels,
} from '../support/mount';
import {collectUnhandledRejections} from '../support/rejections';
import {touch} from '../support/touch';

/**
 * Tests compare this list as a whole, so they rely on it being empty when each of them starts.
 */
const rejections = collectUnhandledRejections();

async function mountWithTopics(topics: unknown[], darkMode = true) {
  const view = mountModule();
  // The mode answers the first question and the document the second; without both the strip would
  // not be past its handshake.
  await completeHandshake({value: darkMode}, documentOf(topics));
  return view;
}

describe('the topics document', () => {
  it.each([
    ['three topics', teams(3), ['T1', 'T2', 'T3']],
    ['an empty array', [], []],
    ['duplicate ids', [team(1), {...team(2), id: 'team-1'}], ['T1', 'T2']],
    [
      'extra members of any kind',
      [{...team(1), colour: 'red', rank: 3, extra: null, nested: {id: 5}}],
      ['T1'],
    ],
    ['empty strings', [{id: '', logoUrl: '', abbreviatedName: ''}], ['']],
  ])('applies %s whole', async (_, document, labels) => {
    // Starting from two topics shows that a document replaces the list: one topic leaves one tile,
    // and an empty array leaves none.
    await mountWithTopics(teams(2));
    // The document travels as JSON text inside a string argument, not as a decoded array.
    const reply = await push('updateTopics', JSON.stringify(document));
    expect(reply).toEqual({ok: true, result: null});
    expect(tileLabels()).toEqual(labels);
  });

  // The code tells where reading stopped. Text that does not parse gives FormatError; an argument
  // that is no string, or a parsed value of the wrong shape, gives TypeError. The argument '"[]"'
  // parses to the string [] and is not parsed a second time, so it counts as a wrong root.
  it.each([
    ['null', null, 'TypeError'],
    ['a number', 42, 'TypeError'],
    ['a decoded array instead of its text', teams(1), 'TypeError'],
    ['malformed JSON', '[{"id": "a",', 'FormatError'],
    ['an object root', '{"id": "a"}', 'TypeError'],
    ['a string root', '"[]"', 'TypeError'],
    ['a number root', '7', 'TypeError'],
    ['a true root', 'true', 'TypeError'],
    ['a false root', 'false', 'TypeError'],
    ['a null root', 'null', 'TypeError'],
    [
      'an element that is not an object',
      JSON.stringify([team(1), 'T2']),
      'TypeError',
    ],
    ['an element that is an array', JSON.stringify([[]]), 'TypeError'],
    ['a null element', JSON.stringify([team(1), null]), 'TypeError'],
    [
      'a numeric id',
      JSON.stringify([team(1), {...team(2), id: 2}]),
      'TypeError',
    ],
    [
      'a null logoUrl',
      JSON.stringify([{...team(1), logoUrl: null}]),
      'TypeError',
    ],
    [
      'a missing abbreviatedName',
      JSON.stringify([{id: 'a', logoUrl: 'u'}]),
      'TypeError',
    ],
    [
      'an inherited key only',
      JSON.stringify([{logoUrl: 'u', abbreviatedName: 'n', constructor: 'c'}]),
      'TypeError',
    ],
  ])('rejects %s and changes nothing', async (_, argument, code) => {
    const view = await mountWithTopics(teams(2));
    const before = view.builds();
    const reply = await push('updateTopics', argument);
    expect(reply).toEqual({error: {code, message: expect.any(String)}});
    // An equal count means not even a redraw took place. Several cases put a valid team first, so
    // the unchanged labels also rule out applying the elements before the bad one.
    expect(view.builds()).toBe(before);
    expect(tileLabels()).toEqual(['T1', 'T2']);
  });

  it('redraws for a document identical to the current one', async () => {
    const view = await mountWithTopics(teams(2));
    const before = view.builds();
    await push('updateTopics', JSON.stringify(teams(2)));
    // Exactly one more build: equal content is not used as a reason to skip the redraw.
    expect(view.builds()).toBe(before + 1);
  });

  it('checks each member as soon as it reads it', () => {
    const read: string[] = [];
    // The numeric id is the first fault, so a reader that collected the members before checking
    // them would also record logoUrl and abbreviatedName. The trap sees reads of values, not tests
    // for whether a key exists.
    const element = new Proxy(
      {id: 1, logoUrl: 'u', abbreviatedName: 'n'},
      {
        get(target, key) {
          read.push(String(key));
          return Reflect.get(target, key);
        },
      },
    );
    expect(() => Topic.fromJson(element)).toThrow(TypeError);
    expect(read).toEqual(['id']);
  });

  it('builds immutable records', () => {
    const topic = Topic.fromJson(team(1));
    expect(topic).toEqual(
      new Topic('team-1', 'https://logos.example/1.png', 'T1'),
    );
    expect(Object.isFrozen(topic)).toBe(true);
    // Checked for both ways of making a topic, the constructor as well as fromJson.
    expect(Object.isFrozen(new Topic('a', 'b', 'c'))).toBe(true);
  });

  it("takes no member from an element's prototype", () => {
    // A plain read of `id` would find the string 'inherited' and pass the type check, so the
    // member has to be looked up as the element's own.
    const element = Object.create({id: 'inherited'}) as Record<string, unknown>;
    Object.assign(element, {logoUrl: 'u', abbreviatedName: 'n'});
    expect(() => Topic.fromJson(element)).toThrow(
      'Topic member "id" must be a string, got nothing',
    );
  });
});

describe('dark mode pushes', () => {
  it.each([
    ['a string', 'true'],
    ['a number', 1],
    ['null', null],
    ['an object', {dark: true}],
  ])('reject %s with a TypeError and keep the mode', async (kind, argument) => {
    // Beginning in dark mode separates two mistakes. Treating null as false would turn the strip
    // light, while treating 'true', 1 or the object as true would leave the colour alone and show
    // up in the build count.
    const view = await mountWithTopics([], true);
    const before = view.builds();
    const reply = await push('updateDarkMode', argument);
    expect(reply).toEqual({
      error: {
        code: 'TypeError',
        message: `The argument of "updateDarkMode" must be a boolean, got ${kind}`,
      },
    });
    expect(view.builds()).toBe(before);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(DARK_BACKGROUND);
  });

  it('switches the mode, and redraws even when it is unchanged', async () => {
    const view = await mountWithTopics(teams(1), true);
    await push('updateDarkMode', false);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
    // Counted after the real switch, so the difference below belongs to the repeated push alone.
    const before = view.builds();
    expect(await push('updateDarkMode', false)).toEqual({
      ok: true,
      result: null,
    });
    expect(view.builds()).toBe(before + 1);
  });
});

describe('other host calls', () => {
  // Method names match exactly, including case and a trailing space. The list also has setTopics
  // and addTopic, which the strip sends to the host and does not take as pushes.
  it.each([
    'setTopics',
    'UpdateTopics',
    'updatetopics',
    'updateDarkMode ',
    '',
    'addTopic',
  ])('ignore %j with a success reply', async method => {
    const view = await mountWithTopics(teams(1));
    const before = view.builds();
    // The argument 'x' would be an error for either known update method, so a success reply shows
    // that no looser match was made.
    expect(await push(method, 'x')).toEqual({ok: true, result: null});
    expect(view.builds()).toBe(before);
    expect(tileLabels()).toEqual(['T1']);
  });

  it('answers a call on another channel with NOT_IMPLEMENTED', async () => {
    await mountWithTopics([]);
    // The raw text decodes to a string holding an empty list, a document the strip accepts on its
    // own channel, so the channel name is the sole reason for the refusal.
    const reply = await fakeHost.pushRaw(
      'updateTopics',
      '"[]"',
      'other/channel',
    );
    expect(reply).toEqual({
      error: {code: 'NOT_IMPLEMENTED', message: expect.any(String)},
    });
  });

  it('answers an argument that is not JSON with a format error', async () => {
    await mountWithTopics(teams(1));
    // Decoding fails before the method can check for a boolean, hence FormatError and not the
    // TypeError of the mode tests.
    const reply = await fakeHost.pushRaw('updateDarkMode', 'tru');
    expect(reply).toEqual({
      error: {code: 'FormatError', message: expect.any(String)},
    });
    expect(tileLabels()).toEqual(['T1']);
  });
});

describe('taps', () => {
  it('sends the tapped topic id exactly as the document gave it', async () => {
    // The outer spaces would be lost to trimming, and the quotes and line separator have to
    // survive JSON encoding on the way in and out.
    const odd = {...team(2), id: '  Ünïcødé "id" \u2028 '};
    // The third topic repeats the first one's id, so tapping tile 2 and tapping tile 0 both send
    // 'team-1'.
    await mountWithTopics([team(1), odd, {...team(3), id: 'team-1'}]);
    fakeHost.answer('topicSelected', {value: null});
    tapTile(1);
    tapTile(2, 'label');
    tapTile(0);
    // The first two entries are the handshake's questions.
    expect(fakeHost.sent.slice(2)).toEqual([
      {
        channel: CHANNEL_NAME,
        method: 'topicSelected',
        argument: {topic: odd.id},
      },
      {
        channel: CHANNEL_NAME,
        method: 'topicSelected',
        argument: {topic: 'team-1'},
      },
      {
        channel: CHANNEL_NAME,
        method: 'topicSelected',
        argument: {topic: 'team-1'},
      },
    ]);
  });

  it('takes taps on the badge and the label only, not on the tile box', async () => {
    // With a label wider than the badge, the box has room beside the badge that belongs to neither
    // part.
    await mountWithTopics([
      {...team(1), abbreviatedName: 'A LABEL WIDER THAN ITS BADGE'},
    ]);
    fakeHost.answer('topicSelected', {value: null});
    // The box around both parts, as a touch beside the badge would land.
    expect(touch(screen.getByTestId('crestbar-topic-0'))).toBe(false);
    // Nothing has been sent beyond the handshake, so the touch on the box had no effect.
    expect(fakeHost.methodsSent()).toEqual(['isDarkMode', 'setTopics']);
    tapTile(0, 'badge');
    tapTile(0, 'label');
    expect(fakeHost.methodsSent().slice(2)).toEqual([
      'topicSelected',
      'topicSelected',
    ]);
  });

  it('is one button to a screen reader, which can activate it', async () => {
    await mountWithTopics(teams(2));
    fakeHost.answer('topicSelected', {value: null});
    // The second tile is used so that a handler tied to the first topic would send the wrong id.
    const tile = screen.getByTestId('crestbar-topic-1');
    expect(tile.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: 'T2',
      accessibilityActions: [{name: 'activate'}],
    });
    // The box ignores touches, so a screen reader's activation needs this separate route to the
    // same notification.
    fireEvent(tile, 'accessibilityAction', {
      nativeEvent: {actionName: 'activate'},
    });
    expect(fakeHost.sent.at(-1)).toMatchObject({
      method: 'topicSelected',
      argument: {topic: 'team-2'},
    });
  });

  it.each([
    ['no topics', []],
    ['topics', teams(2)],
  ])(
    'sends "addTopic" with no argument, once per tap, with %s',
    async (_, topics) => {
      await mountWithTopics(topics);
      fakeHost.answer('addTopic', {value: null});
      // The second press follows without waiting for the first one's answer, so a call in flight
      // must neither block nor absorb the next.
      fireEvent.press(screen.getByTestId('crestbar-add'));
      fireEvent.press(screen.getByTestId('crestbar-add'));
      expect(fakeHost.sent.slice(2)).toEqual([
        {channel: CHANNEL_NAME, method: 'addTopic', argument: null},
        {channel: CHANNEL_NAME, method: 'addTopic', argument: null},
      ]);
    },
  );

  it('reports a failed notification as unhandled and keeps the strip', async () => {
    await mountWithTopics(teams(1));
    // A missing answer stands for a method the host does not implement, and the other tap gets an
    // explicit error; the two arrive in the order of the taps.
    fakeHost.answer('addTopic', {missing: true});
    fakeHost.answer('topicSelected', {
      error: {code: 'E_BUSY', message: 'busy'},
    });
    fireEvent.press(screen.getByTestId('crestbar-add'));
    tapTile(0);
    // Node reports an unhandled rejection after the turn that made it, so the list would still be
    // empty without this wait.
    await new Promise<void>(resolve => setImmediate(resolve));
    expect(rejections).toEqual([
      expect.objectContaining({code: 'NOT_IMPLEMENTED'}),
      expect.objectContaining({code: 'E_BUSY', message: 'busy'}),
    ]);
    expect(rejections[0]).toBeInstanceOf(ChannelError);
    // A push that is answered and drawn afterwards shows that the failures did not stop the strip.
    expect(await push('updateTopics', '[]')).toEqual({ok: true, result: null});
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('survives a native half that throws at once during a tap, and reports it once', async () => {
    await mountWithTopics(teams(2));
    // Here the native call itself throws instead of returning a rejected promise, so the error
    // must be turned into a rejection before it can escape into the tap handler.
    fakeHost.answer('topicSelected', {
      thrown: {code: 'E_SYNC', message: 'threw'},
    });
    expect(() => tapTile(1)).not.toThrow();
    await new Promise<void>(resolve => setImmediate(resolve));
    expect(fakeHost.sent.at(-1)).toMatchObject({
      method: 'topicSelected',
      argument: {topic: 'team-2'},
    });
    // Comparing the whole list catches a second report of the same error, as could happen if both
    // the throw and the promise were reported.
    expect(rejections).toEqual([
      expect.objectContaining({code: 'E_SYNC', message: 'threw'}),
    ]);
    expect(rejections[0]).toBeInstanceOf(ChannelError);
    expect(await push('updateTopics', '[]')).toEqual({ok: true, result: null});
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('fails a call whose reply is not JSON with a format error', async () => {
    await mountWithTopics(teams(1));
    // A raw reply is passed on as it stands. The call succeeds on the host's side and fails when
    // the module decodes the text, which is why the error is a FormatError and not a ChannelError.
    fakeHost.answer('addTopic', {raw: '<html>'});
    fireEvent.press(screen.getByTestId('crestbar-add'));
    await new Promise<void>(resolve => setImmediate(resolve));
    expect(rejections).toHaveLength(1);
    expect(rejections[0]).toBeInstanceOf(FormatError);
  });
});
