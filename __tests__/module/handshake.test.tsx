/*
 * Follows the opening exchange with the host, from the mode question through the topics question,
 * including bad replies and pushes that arrive in between. Tests mount the module, answer through
 * the global fakeHost or completeHandshake, let things settle, and then read the strip, the number
 * of builds and the collected rejections. The mode must be answered before the topics are
 * requested, so the order of replies matters throughout. State is replaced by whatever arrives
 * last, whether it is a reply or a push.
 */
import {screen} from '@testing-library/react-native';
import {ChannelError} from '../../src';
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
  settle,
  styleOf,
  team,
  teams,
  tileLabels,
} from '../support/mount';
import {collectUnhandledRejections} from '../support/rejections';

/**
 * A failed handshake has no caller to report to, so its error reaches the tests as an unhandled
 * rejection.
 */
const rejections = collectUnhandledRejections();

describe('before the host answers', () => {
  it('shows the dark empty strip and has asked only for the mode', () => {
    mountModule();
    expect(styleOf('crestbar-strip').backgroundColor).toBe(DARK_BACKGROUND);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByTestId('crestbar-add')).toBeTruthy();
    expect(screen.getByTestId('crestbar-divider')).toBeTruthy();
    // The whole log is compared, so a topics request sent too early would fail here.
    expect(fakeHost.sent).toEqual([
      {channel: CHANNEL_NAME, method: 'isDarkMode', argument: null},
    ]);
  });
});

describe('the handshake', () => {
  it('asks for the mode, then the topics, and draws both in one frame', async () => {
    const view = mountModule();
    await completeHandshake({value: false}, documentOf(teams(2)));
    expect(fakeHost.methodsSent()).toEqual(['isDarkMode', 'setTopics']);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
    expect(tileLabels()).toEqual(['T1', 'T2']);
    // The first frame, then the one that the topics asked for.
    expect(view.builds()).toBe(2);
    expect(rejections).toEqual([]);
  });

  it('stores the mode without drawing it until the next redraw', async () => {
    const view = mountModule();
    // The raw reply is valid JSON for a string, but the text inside is no topic list. The topics
    // step therefore fails after the mode has been stored, and no redraw is requested.
    await completeHandshake({value: false}, {raw: '"not a document"'});
    expect(view.builds()).toBe(1);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(DARK_BACKGROUND);

    // Any redraw shows the stored mode, whatever asked for it.
    await push('updateTopics', JSON.stringify([]));
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
  });

  // Each row holds a name, the reply and the expected error class. The values 'false' and 0 show
  // that the mode is not coerced to a boolean.
  it.each([
    ['null', {value: null}, TypeError],
    ['a string', {value: 'false'}, TypeError],
    ['a number', {value: 0}, TypeError],
    ['an error reply', {error: {code: 'E_HOST', message: 'no'}}, ChannelError],
    ['no handler', {missing: true} as const, ChannelError],
    ['text that is not JSON', {raw: 'tru'}, FormatError],
  ])(
    'ends without asking for topics when the mode reply is %s',
    async (_, answer, errorType) => {
      const view = mountModule();
      // The mode is answered directly instead of through completeHandshake, because no topics
      // request follows that could take a second reply.
      fakeHost.reply('isDarkMode', answer);
      await settle();
      expect(fakeHost.methodsSent()).toEqual(['isDarkMode']);
      expect(view.builds()).toBe(1);
      expect(styleOf('crestbar-strip').backgroundColor).toBe(DARK_BACKGROUND);
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(errorType);
    },
  );

  it('names what the mode reply was instead of a boolean', async () => {
    mountModule();
    fakeHost.reply('isDarkMode', {value: 'false'});
    await settle();
    // Jest compares errors by their message, so the wording is part of what is checked.
    expect(rejections).toEqual([
      new TypeError(
        'The reply to "isDarkMode" must be a boolean, got a string',
      ),
    ]);
  });

  it('reports a missing host handler with its code', async () => {
    mountModule();
    fakeHost.reply('isDarkMode', {missing: true});
    await settle();
    expect(rejections[0]).toMatchObject({code: 'NOT_IMPLEMENTED'});
  });

  it.each([
    [
      'an error reply',
      {error: {code: 'E_HOST', message: 'down'}},
      ChannelError,
    ],
    ['no handler', {missing: true} as const, ChannelError],
    ['null', {value: null}, TypeError],
    ['a rejected document', documentOf([{id: 1}]), TypeError],
    ['malformed JSON', {value: '[{'}, FormatError],
  ])(
    'keeps the topics when the topics reply is %s',
    async (_, answer, errorType) => {
      mountModule();
      // This push lands before the mode is answered and gives the failing reply something it could
      // wrongly wipe out.
      await push('updateTopics', JSON.stringify(teams(1)));
      await completeHandshake({value: true}, answer);
      expect(tileLabels()).toEqual(['T1']);
      expect(rejections).toHaveLength(1);
      expect(rejections[0]).toBeInstanceOf(errorType);
    },
  );

  it('keeps handling pushes after it has failed', async () => {
    mountModule();
    fakeHost.reply('isDarkMode', {error: {code: 'E', message: 'x'}});
    await settle();
    expect(await push('updateDarkMode', false)).toEqual({
      ok: true,
      result: null,
    });
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
    // Still the one rejection from the handshake: the push succeeded without adding another.
    expect(rejections).toHaveLength(1);
  });
});

describe('pushes that race the handshake', () => {
  it('lets the mode reply overwrite an earlier mode push', async () => {
    mountModule();
    await push('updateDarkMode', false);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
    // The reply stores true over the pushed false, and the redraw requested by the topics then
    // shows it, even though the topic list is empty.
    await completeHandshake({value: true}, documentOf([]));
    expect(styleOf('crestbar-strip').backgroundColor).toBe(DARK_BACKGROUND);
  });

  it('lets the topics reply overwrite an earlier topics push', async () => {
    mountModule();
    fakeHost.reply('isDarkMode', {value: true});
    await settle();
    await push('updateTopics', JSON.stringify([team(7)]));
    expect(tileLabels()).toEqual(['T7']);
    fakeHost.reply('setTopics', documentOf(teams(2)));
    await settle();
    // The reply replaces the pushed list and does not merge with it, so T7 is gone.
    expect(tileLabels()).toEqual(['T1', 'T2']);
  });

  it('keeps a push that comes after the reply', async () => {
    mountModule();
    await completeHandshake({value: true}, documentOf(teams(2)));
    await push('updateTopics', JSON.stringify([team(9)]));
    await push('updateDarkMode', false);
    expect(tileLabels()).toEqual(['T9']);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
  });
});
