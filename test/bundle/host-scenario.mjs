// What a host app does with the module from the moment its surface starts,
// played against the simulated native side, and what it sees. Like the
// native side, `playHost` runs inside the engine that runs the bundle (a
// Node `vm` context or the Hermes VM) and refers to nothing outside its own
// body; it returns plain data that the Node tests then check.

/**
 * Starts `entry` on a surface and plays the host: the handshake, a push of
 * topics, pushes of bad documents, a screen reader's activation and a finger
 * tap on tiles. Returns what was seen after each step.
 *
 * @param {ReturnType<import('./native-side.mjs').installNativeSide>} host
 * @param {{entry: string, rootTag: number, channelName: string, pushedDocument: string, badDocuments: string[]}} plan
 *   `pushedDocument` and each bad document are topics documents' JSON text
 */
export async function playHost(host, plan) {
  const {entry, rootTag, channelName} = plan;
  const TILE_ID = /^crestbar-topic-(\d+)$/;
  const UNHANDLED_REPORT_WAIT_MS = 3000;

  const tiles = () =>
    host
      .nodes(rootTag)
      .filter(node => TILE_ID.test(String(node.props.testID)))
      .map(node => ({
        testID: node.props.testID,
        label: node.props.accessibilityLabel,
        text: host.textOf(node),
        actions: (node.props.accessibilityActions ?? []).map(a => a.name),
      }));
  const strip = () => {
    const node = host.byTestId(rootTag, 'crestbar-strip');
    return node === undefined
      ? null
      : {backgroundColor: node.props.backgroundColor};
  };
  const emptyLabel = () => {
    const node = host.byTestId(rootTag, 'crestbar-empty');
    return node === undefined ? null : host.textOf(node);
  };
  const methods = () => host.channel.invocations.map(call => call.method);
  // A topics document crosses the channel as a JSON string.
  // A call the module never answers shows as such instead of hanging.
  let pushes = 0;
  const push = async (method, document) => {
    pushes++;
    let reply = {unanswered: true};
    host
      .push(channelName, method, JSON.stringify(document))
      .then(outcome => (reply = outcome));
    await host.settle();
    return reply;
  };
  const lastInvocation = () => {
    const calls = host.channel.invocations;
    return calls.length === 0 ? null : calls[calls.length - 1];
  };
  // The deepest first descendant: where a finger on the tile's badge lands.
  const innermost = node =>
    node.children.length === 0 ? node : innermost(node.children[0]);

  const seen = {};
  host.startSurface(entry, rootTag);
  // Long enough for Hermes's promise rejection tracker, which reports an
  // unhandled rejection from a timer of up to two seconds.
  await host.settle(UNHANDLED_REPORT_WAIT_MS);
  seen.afterStart = {
    methods: methods(),
    strip: strip(),
    tiles: tiles(),
    emptyLabel: emptyLabel(),
    errors: host.errors.slice(),
  };
  if (!host.hasChannel) {
    return seen;
  }

  const pushed = await push('updateTopics', plan.pushedDocument);
  seen.afterPush = {reply: pushed, tiles: tiles(), emptyLabel: emptyLabel()};

  seen.badPushes = [];
  for (const document of plan.badDocuments) {
    const reply = await push('updateTopics', document);
    seen.badPushes.push({reply, tiles: tiles()});
  }

  const first = host.byTestId(rootTag, 'crestbar-topic-0');
  seen.activatedWith = host.screenReaderActivate(first);
  await host.settle();
  seen.afterActivate = lastInvocation();

  const second = host.byTestId(rootTag, 'crestbar-topic-1');
  host.tap(innermost(second));
  await host.settle();
  seen.afterTap = lastInvocation();

  seen.pushes = pushes;
  seen.repliedCallIds = host.channel.replies.map(reply => reply.callId);
  seen.errors = host.errors.slice();
  return seen;
}
