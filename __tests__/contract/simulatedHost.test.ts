/*
 * Replays contract transcripts step by step against a fresh simulated host. A step either drives
 * the host or checks what it sent. The host's callbacks append to one shared queue, and an
 * expecting step takes the oldest entry, so the order between events, answers, completions and
 * listener calls is checked along with their content. A push is known by name until its event step
 * binds that name to the id the host chose, which later reply steps look up. What is still queued
 * at the end fails the replay.
 */
import type {MethodCallEvent} from '../../src/platform/NativeCrestbarChannel';
import {
  CHANNEL_NAME,
  createSimulatedHost,
  type PushReply,
  type SimulatedHost,
} from '../../test/host/simulated-host';
import {
  Sent,
  atStep,
  concerns,
  expectWireText,
  transcriptsFor,
  type Step,
  type Transcript,
} from './transcripts';

// The simulated host under test as a native half, driven as the kits'
// replays drive theirs: the host's facade calls and the strip's calls of
// the native module go in, and its events, answers, completions and
// listener calls must come out exactly as the transcript has them.

/** What the simulated host sent out or called back. */
type Output =
  | {kind: 'onMethodCall'; instance: string; event: MethodCallEvent}
  | {kind: 'resolve'; call: string; result: string}
  | {kind: 'reject'; call: string; code: unknown}
  | {kind: 'completion'; push: string; code?: string}
  | {kind: 'listener'; call: string; topicId?: string};

// Call ids are whole numbers that JavaScript's numbers hold exactly.
const MAX_CALL_ID = 2 ** 53;

/**
 * Transcripts that keep two module instances attached at once: the
 * simulated host plays one React Native instance at a time, as a preview
 * page or a test file has.
 */
const TWO_INSTANCES = new Set(['reply-through-another-instance.json']);

/** Lets every answer and completion given on a later turn arrive. */
async function settle(): Promise<void> {
  // Promise callbacks already due run before Node reaches an immediate, so chains of them have
  // finished when this resolves.
  await new Promise<void>(resolve => setImmediate(resolve));
}

async function replay(transcript: Transcript): Promise<void> {
  // As a kit, which answers what it has no answer for NOT_IMPLEMENTED.
  const host: SimulatedHost = createSimulatedHost({unscripted: 'missing'});
  const sent = new Sent<Output>();
  /** Push names, bound to the ids the host gave them. */
  const callIds = new Map<string, number>();
  // The host is not told instance names, so the replay keeps the current one here and uses it
  // where an event step names none.
  let attached: string | undefined;

  // Keeps the error's code and drops its message, which no step compares. A success entry has no
  // code at all.
  const completion =
    (push: string) =>
    (reply: PushReply): void => {
      sent.add(
        'error' in reply
          ? {kind: 'completion', push, code: reply.error.code}
          : {kind: 'completion', push},
      );
    };
  // A push name has an id only after its onMethodCall step has run; before that the lookup gives
  // undefined. A step without a name supplies its own callId, which need not be one the host gave
  // out.
  const callIdOf = (step: Step): unknown =>
    typeof step.push === 'string' ? callIds.get(step.push) : step.callId;

  const run = async (step: Step): Promise<void> => {
    if (step.host === 'answerDarkMode' || step.host === 'answerTopics') {
      // The test is for the key, so a provider that returns null or false still goes in as a
      // function. A plain false also survives, since ?? replaces just null and undefined; a step
      // with neither field passes null.
      const given =
        'provider' in step ? () => step.provider : (step.value ?? null);
      if (step.host === 'answerDarkMode') {
        host.answerDarkMode(given as boolean | (() => boolean) | null);
      } else {
        host.answerTopics(given as string | (() => string) | null);
      }
    } else if (step.host === 'setListener') {
      host.setListener({
        onAddTopic: () => sent.add({kind: 'listener', call: 'onAddTopic'}),
        onTopicSelected: topicId =>
          sent.add({kind: 'listener', call: 'onTopicSelected', topicId}),
      });
    } else if (step.host === 'clearListener') {
      host.setListener(null);
    } else if (step.host === 'updateDarkMode') {
      host.updateDarkMode(step.value as boolean, completion(String(step.push)));
    } else if (step.host === 'updateTopics') {
      host.updateTopics(String(step.document), completion(String(step.push)));
    } else if (step.host === 'push') {
      host.pushJson(
        String(step.method),
        String(step.argument),
        completion(String(step.push)),
      );
    } else if (step.strip === 'attach') {
      if (attached !== undefined) {
        throw new Error('The simulated host plays one instance at a time');
      }
      // The callback keeps this name rather than reading `attached`, so an event is labelled with
      // the instance that registered for it even after a detach.
      const instance = String(step.instance);
      attached = instance;
      host.onMethodCall(event =>
        sent.add({kind: 'onMethodCall', instance, event}),
      );
    } else if (step.strip === 'detach') {
      host.detach();
      attached = undefined;
    } else if (step.strip !== undefined) {
      // The user's taps reach a native half as the calls that follow.
      return;
    } else if (step.wire === 'invokeMethod') {
      // The call is not awaited, because its answer may depend on a later step. Both outcomes
      // become queue entries, so a refusal does not surface as an unhandled rejection.
      const call = String(step.call);
      host
        .invokeMethod(
          String(step.channel ?? CHANNEL_NAME),
          String(step.method),
          String(step.argument),
        )
        .then(
          result => sent.add({kind: 'resolve', call, result}),
          (error: {code?: unknown}) =>
            sent.add({kind: 'reject', call, code: error.code}),
        );
    } else if (step.wire === 'replySuccess' || step.wire === 'replyError') {
      const callId = callIdOf(step) as number;
      const accepted =
        step.wire === 'replySuccess'
          ? host.replySuccess(callId, String(step.result))
          : host.replyError(
              callId,
              String(step.code),
              String(step.message ?? 'refused by the transcript'),
            );
      // A transcript that leaves out `accepted` makes no claim about the return value, and none is
      // checked.
      if ('accepted' in step) {
        expect({accepted}).toEqual({accepted: step.accepted});
      }
    } else if (step.wire === 'onMethodCall') {
      const output = sent.take(step);
      if (output.kind !== 'onMethodCall') {
        throw new Error(`Expected an event, got ${JSON.stringify(output)}`);
      }
      // The id is the host's own choice and the argument may compare as JSON, so both are taken
      // out; the remaining fields must match exactly.
      const {callId, argument, ...rest} = output.event;
      const name = String(step.push);
      const waiting = host.unanswered();
      // A clash is another push name bound to this same id while the host still lists the id as
      // unanswered: a reply to it could mean either push. The same name may come again with its
      // old id.
      const clash = [...callIds].find(
        ([other, id]) =>
          other !== name && id === callId && waiting.includes(id),
      );
      expect({
        whole: Number.isInteger(callId) && callId >= 1 && callId <= MAX_CALL_ID,
        clash,
      }).toEqual({whole: true, clash: undefined});
      // Bound after the clash check; a repeated name takes the newest id, which later replies then
      // use.
      callIds.set(name, callId);
      expect({instance: output.instance, ...rest}).toEqual({
        instance: step.instance ?? attached,
        channel: step.channel ?? CHANNEL_NAME,
        method: step.method,
        ...(step.argumentIsString === true ? {argumentIsString: true} : {}),
      });
      expectWireText(argument, step.argument, step.argumentIsString === true);
    } else if (step.wire === 'resolve') {
      const output = sent.take(step);
      // The result is blanked here so that kind and call compare exactly, while the text itself is
      // compared below by the JSON value it encodes.
      expect({...output, result: undefined}).toEqual({
        kind: 'resolve',
        call: step.call,
        result: undefined,
      });
      expectWireText((output as {result: string}).result, step.result);
    } else if (step.wire === 'reject') {
      expect(sent.take(step)).toEqual({
        kind: 'reject',
        call: step.call,
        code: step.code,
      });
    } else if (step.expect === 'completion') {
      // A step without a code expects success, so an entry carrying a code fails here.
      expect(sent.take(step)).toEqual(
        step.code === undefined
          ? {kind: 'completion', push: step.push}
          : {kind: 'completion', push: step.push, code: step.code},
      );
    } else if (step.expect === 'listener') {
      expect(sent.take(step)).toEqual(
        step.topicId === undefined
          ? {kind: 'listener', call: step.call}
          : {kind: 'listener', call: step.call, topicId: step.topicId},
      );
    } else if (step.expect === 'quiet') {
      sent.expectEmpty('The simulated host sent');
    } else if (step.expect !== 'strip' && step.expect !== 'moduleError') {
      // An unknown host, wire or expect value also ends here, because it matches no branch above.
      // Strip and moduleError expectations concern the module's side and pass without a check.
      throw new Error('A step this replay does not know');
    }
    if (step.host !== undefined || step.strip !== undefined) {
      // Waiting here lets the results of a driving step enter the queue before the next step reads
      // it. Expecting steps start nothing and need no wait.
      await settle();
    } else if (step.wire === 'invokeMethod' || step.wire?.startsWith('reply')) {
      await settle();
    }
  };

  // The index counts skipped steps too, so a failure names the position in the transcript file.
  for (const [index, step] of transcript.steps.entries()) {
    if (concerns(step, 'native')) {
      await atStep(transcript, index, () => run(step));
    }
  }
  await settle();
  sent.expectEmpty('The simulated host sent');
}

const transcripts = transcriptsFor('native');

describe('the simulated host replays the transcripts as a native half', () => {
  it.each(
    transcripts
      .filter(transcript => !TWO_INSTANCES.has(transcript.file))
      .map(transcript => [transcript.file, transcript] as const),
  )('%s', async (_, transcript) => {
    await replay(transcript);
  });

  it('leaves out only the transcripts with two instances attached at once', () => {
    const both = transcripts.filter(transcript => {
      let attached = 0;
      return transcript.steps.some(step => {
        // Attach, detach, attach counts 1, 0, 1 and stays in the replay; attach, attach reaches 2
        // and must be listed.
        attached +=
          step.strip === 'attach' ? 1 : step.strip === 'detach' ? -1 : 0;
        return attached > 1;
      });
    });
    // Compared in sorted order, so a further entry in TWO_INSTANCES has to keep that order. A
    // listed file that no longer overlaps fails as well.
    expect(both.map(transcript => transcript.file).sort()).toEqual([
      ...TWO_INSTANCES,
    ]);
  });
});
