/*
 * Tests the mounted strip as a user meets it: the order and look of its parts, logo loading,
 * touches and accessibility actions, and reduced motion. mountWith brings the module to the end of
 * the handshake, tileParts finds the pieces of one tile, and tests then fire events or push new
 * data through the host. The global fakeHost records what the module sends, and its first two
 * entries are the handshake. Nodes found before an event may be out of date after it, so tests
 * look them up again.
 */
import {AccessibilityInfo, Image, type Platform} from 'react-native';
import type * as ReactNative from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {
  DARK_BACKGROUND,
  EMPTY_TEXT,
  GREY_200,
  HALF_GREY_SHADOW,
  LIGHT_FOREGROUND,
  NO_SHADOW,
  WHITE,
  completeHandshake,
  documentOf,
  flatStyle,
  mountModule,
  push,
  stripOrder,
  styleOf,
  team,
  teams,
} from '../support/mount';
import {touch} from '../support/touch';

/**
 * On return the host log holds isDarkMode and setTopics, which later tests rely on when they skip
 * two entries. Topics are typed as unknown because they are sent as a document and not as the
 * module's own type.
 */
async function mountWith(topics: unknown[], darkMode: boolean) {
  mountModule();
  await completeHandshake({value: darkMode}, documentOf(topics));
}

/** The tile's badge, its label, its logo box and the images in it. */
function tileParts(index: number) {
  const tile = screen.getByTestId(`crestbar-topic-${index}`);
  // While a logo is loading or shown, index 0 is the placeholder and index 1 the logo. After a
  // failure a single image is left, so index 1 no longer exists.
  const images = within(tile).UNSAFE_getAllByType(Image);
  // The pattern matches any text, so this finds the label whatever its name is, and throws if the
  // tile ever holds more than one text.
  const label = within(tile).getByText(/.*/);
  const badge = screen.getByTestId(`crestbar-badge-${index}`);
  const logo = screen.getByTestId(`crestbar-logo-${index}`);
  return {tile, images, label, badge, logo};
}

/**
 * The columns are the mode's name, its flag, background, foreground and badge shadow, matching the
 * parameters of the describe blocks that use them.
 */
const modes = [
  ['dark', true, DARK_BACKGROUND, WHITE, NO_SHADOW],
  ['light', false, WHITE, LIGHT_FOREGROUND, HALF_GREY_SHADOW],
] as const;

describe('composition', () => {
  it('with no topics: the add button, the divider, and the label beside them', async () => {
    await mountWith([], false);
    expect(stripOrder()).toEqual(['crestbar-add', 'crestbar-divider']);
    const label = screen.getByTestId('crestbar-empty');
    expect(label.props.children).toBe(EMPTY_TEXT);
    // This reads the strip's children from its props, so both shares must stay its direct
    // children, with the list first. A wrapper around them would break the lookup.
    const [listShare, labelShare] = screen
      .getByTestId('crestbar-strip')
      .props.children.map((child: {props: {style: unknown}}) =>
        flatStyle(child.props.style),
      );
    expect(listShare.flex).toBe(1);
    expect(labelShare).toMatchObject({
      flex: 2,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it.each([1, 3])(
    'with %i topics: tiles, the divider, the add button, no label',
    async count => {
      await mountWith(teams(count), false);
      // With topics the divider stands before the add button, the reverse of the empty layout.
      expect(stripOrder()).toEqual([
        ...teams(count).map((_, i) => `crestbar-topic-${i}`),
        'crestbar-divider',
        'crestbar-add',
      ]);
      expect(screen.queryByTestId('crestbar-empty')).toBeNull();
    },
  );

  it('returns to the empty layout when the topics go', async () => {
    await mountWith(teams(2), false);
    // The topics travel as JSON text, so the empty list is the string '[]' and not an array.
    await push('updateTopics', '[]');
    expect(stripOrder()).toEqual(['crestbar-add', 'crestbar-divider']);
    expect(screen.getByTestId('crestbar-empty')).toBeTruthy();
  });

  it('changes only colours when the mode changes', async () => {
    await mountWith(teams(3), true);
    // The order is taken before the push, so the comparison spans the redraw.
    const order = stripOrder();
    await push('updateDarkMode', false);
    expect(stripOrder()).toEqual(order);
    expect(styleOf('crestbar-strip').backgroundColor).toBe(WHITE);
  });

  it('draws the mounted tiles again only for a change of mode', async () => {
    await mountWith(teams(2), true);
    // Compared by identity only: a failed match would print a tree of props.
    const first = screen.getByTestId('crestbar-topic-1').props;
    // A tile that renders again gets a new props object, so the same reference means that React
    // skipped it. Pushing true while the mode is already true must leave the reference alone, and
    // pushing false must replace it.
    const unchanged = () =>
      screen.getByTestId('crestbar-topic-1').props === first;
    // The same flag again is a redraw that changes nothing.
    await push('updateDarkMode', true);
    expect(unchanged()).toBe(true);
    await push('updateDarkMode', false);
    expect(unchanged()).toBe(false);
  });

  it('lays a 115-high strip left to right in a horizontal, shrink-wrapped list', async () => {
    await mountWith(teams(2), true);
    const strip = screen.getByTestId('crestbar-strip');
    expect(flatStyle(strip.props.style)).toMatchObject({
      height: 115,
      alignSelf: 'stretch',
    });
    expect(flatStyle(screen.root.props.style)).toMatchObject({
      direction: 'ltr',
      justifyContent: 'center',
    });
    const list = screen.getByTestId('crestbar-list');
    expect(list.props.horizontal).toBe(true);
    // Without growth the list is as wide as its content, so the divider follows the last item
    // instead of being pushed to the far edge.
    expect(flatStyle(list.props.style)).toMatchObject({flexGrow: 0});
  });

  it('keys cells by position, so repeated ids make distinct tiles', async () => {
    // Both topics carry the id 'team-1'. Keys built from ids would collide here, and React does
    // not support siblings with the same key.
    await mountWith([team(1), {...team(2), id: 'team-1'}], true);
    expect(stripOrder()).toEqual([
      'crestbar-topic-0',
      'crestbar-topic-1',
      'crestbar-divider',
      'crestbar-add',
    ]);
  });
});

describe.each(modes)(
  'elements in %s mode',
  (_, darkMode, background, foreground, shadow) => {
    // The promise is returned so that Jest waits for the handshake before a test looks at the
    // tiles. The second topic has a long name to show that labels are not cut.
    beforeEach(() =>
      mountWith(
        [team(1), {...team(2), abbreviatedName: 'A VERY LONG TEAM NAME'}],
        darkMode,
      ),
    );

    it('paints the strip with the mode background', () => {
      expect(styleOf('crestbar-strip').backgroundColor).toBe(background);
    });

    it('sets the first tile 20 from the left and the next 14', () => {
      // The margin depends on position: 20 before the first tile, and 14 between one tile and the
      // next.
      expect(styleOf('crestbar-topic-0').marginLeft).toBe(20);
      expect(styleOf('crestbar-topic-1').marginLeft).toBe(14);
      expect(styleOf('crestbar-topic-0')).toMatchObject({alignItems: 'center'});
    });

    it('draws a white 44 circle with a grey border, and a shadow only in light mode', () => {
      const {badge} = tileParts(0);
      expect(flatStyle(badge.props.style)).toMatchObject({
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 1,
        borderColor: GREY_200,
        backgroundColor: WHITE,
        boxShadow: shadow,
      });
    });

    it('labels the tile 2 below the badge in size 10 Harrowline, unclipped', () => {
      const {label} = tileParts(1);
      expect(label.props.children).toBe('A VERY LONG TEAM NAME');
      // An undefined numberOfLines puts no limit on the lines, so the text is not truncated.
      expect(label.props.numberOfLines).toBeUndefined();
      expect(flatStyle(label.props.style)).toEqual({
        marginTop: 2,
        fontSize: 10,
        fontFamily: 'Harrowline',
        color: foreground,
      });
    });

    it('insets the divider rule 10 in a 115 slot, 14 from the left', () => {
      const divider = screen.getByTestId('crestbar-divider');
      expect(flatStyle(divider.props.style)).toMatchObject({
        height: 115,
        marginLeft: 14,
        paddingVertical: 10,
      });
      // The children of a test instance may also be strings, hence the cast. The slot is 115 high
      // with 10 of padding above and below, which leaves 95 for the rule.
      const rule = divider.children[0] as ReactTestInstance;
      expect(flatStyle(rule.props.style)).toMatchObject({
        flex: 1,
        backgroundColor: foreground,
      });
    });

    it('shows the add button image at 75 by 75', () => {
      const add = screen.getByTestId('crestbar-add');
      expect(
        flatStyle(within(add).UNSAFE_getByType(Image).props.style),
      ).toEqual({
        width: 75,
        height: 75,
      });
      expect(add.props.accessibilityLabel).toBe('Add team');
      expect(add.props.accessibilityRole).toBe('button');
    });
  },
);

describe.each(modes)(
  'the empty label in %s mode',
  (_, darkMode, __, foreground) => {
    it('uses Harrowline at the default size in the foreground colour', async () => {
      await mountWith([], darkMode);
      // The comparison is exact, so a fontSize added to this label would fail it; leaving the key
      // out is what gives the default size.
      expect(styleOf('crestbar-empty')).toEqual({
        fontFamily: 'Harrowline',
        color: foreground,
      });
    });
  },
);

describe('logos', () => {
  it('loads the logo at scale 1 over the placeholder, in a 32-high box', async () => {
    await mountWith([team(1)], true);
    const {images} = tileParts(0);
    // Both images are mounted from the start: the placeholder is what shows, while the logo loads
    // above it at opacity 0.
    expect(images).toHaveLength(2);
    expect(images[1].props.source).toEqual({
      uri: 'https://logos.example/1.png',
      scale: 1,
    });
    expect(styleOf('crestbar-logo-0')).toEqual({height: 32, width: 32});
    expect(flatStyle(images[1].props.style).opacity).toBe(0);
  });

  it('sizes the loaded logo by its aspect ratio, at most the badge width', async () => {
    await mountWith([team(1), team(2)], true);
    const wide = tileParts(0).images[1];
    // The width is the height times the aspect ratio, capped at the badge. Here 32 × 400 / 100 =
    // 128, which is cut to 44.
    fireEvent(wide, 'load', {nativeEvent: {source: {width: 400, height: 100}}});
    expect(styleOf('crestbar-logo-0')).toEqual({height: 32, width: 44});
    const narrow = tileParts(1).images[1];
    // Below the cap the ratio decides alone: 32 × 50 / 100 = 16.
    fireEvent(narrow, 'load', {
      nativeEvent: {source: {width: 50, height: 100}},
    });
    expect(styleOf('crestbar-logo-1')).toEqual({height: 32, width: 16});
  });

  it('puts the placeholder in place of a logo that fails, and the tile still taps', async () => {
    await mountWith([team(1)], true);
    fireEvent(tileParts(0).images[1], 'error', {nativeEvent: {error: '404'}});
    // The parts are looked up again because the failure changed the tile from two images to one.
    const {images} = tileParts(0);
    expect(images).toHaveLength(1);
    // The package's own copy, as jest stands in for it on iOS.
    expect(images.map(image => image.props.source)).toEqual([
      {
        testUri: expect.stringMatching(
          /(^|\/)assets\/images\/group_placeholder\.png$/,
        ),
      },
    ]);
    expect(flatStyle(images[0].props.style)).toEqual({height: 32, width: 32});
    // The answer is set up before the touch, so the call that the tap makes finds its reply
    // waiting.
    fakeHost.answer('topicSelected', {value: null});
    touch(tileParts(0).badge);
    expect(fakeHost.sent.at(-1)).toMatchObject({
      method: 'topicSelected',
      argument: {topic: 'team-1'},
    });
  });

  it('treats an empty logo address as a failed load', async () => {
    await mountWith([{...team(1), logoUrl: ''}], true);
    const {images} = tileParts(0);
    expect(images).toHaveLength(1);
    expect(flatStyle(images[0].props.style)).toEqual({height: 32, width: 32});
  });

  it('starts a fresh load when a tile gets a new address', async () => {
    await mountWith([team(1)], true);
    // The first address is made to fail on purpose. Cells are keyed by position, so the new topic
    // lands in the same tile, and the earlier failure must not stick to it.
    fireEvent(tileParts(0).images[1], 'error', {nativeEvent: {error: '404'}});
    await push(
      'updateTopics',
      JSON.stringify([{...team(1), logoUrl: 'https://logos.example/new.png'}]),
    );
    // Having an image at index 1 again shows that the tile went back from the failed state to
    // loading.
    expect(tileParts(0).images[1].props.source).toEqual({
      uri: 'https://logos.example/new.png',
      scale: 1,
    });
  });
});

describe('accessibility', () => {
  /** The host nodes below `node`, without it. */
  const hostsBelow = (node: ReactTestInstance) =>
    node.findAll(n => n !== node && typeof n.type === 'string');

  it('makes each tile one focusable button, named by its label, with nothing focusable inside', async () => {
    await mountWith(teams(2), true);
    const {tile, label} = tileParts(1);
    expect(tile.props).toMatchObject({
      accessible: true,
      focusable: true,
      accessibilityRole: 'button',
      accessibilityLabel: 'T2',
      accessibilityActions: [{name: 'activate'}],
    });
    expect(label.props.accessible).toBe(false);
    // Three things would give an inner node a life of its own: being accessible, being focusable,
    // or asking for the touch responder. With none of them inside, a touch on the badge or the
    // label has to be handled further up the tree.
    const inner = hostsBelow(tile).filter(
      node =>
        node.props.accessible === true ||
        node.props.focusable === true ||
        node.props.onStartShouldSetResponder !== undefined,
    );
    expect(inner).toEqual([]);
  });

  // Each row pairs a description with the act that should select the tile. The touch rows ignore
  // the argument and look up their part when called, because nothing is mounted yet while the
  // table is being built.
  it.each([
    [
      'the screen reader action "activate" (TalkBack; VoiceOver before the new architecture)',
      (tile: ReactTestInstance) =>
        fireEvent(tile, 'accessibilityAction', {
          nativeEvent: {actionName: 'activate'},
        }),
    ],
    [
      "VoiceOver's activation on the new architecture",
      (tile: ReactTestInstance) => fireEvent(tile, 'accessibilityTap'),
    ],
    [
      "Android's click, from a keyboard or a switch",
      (tile: ReactTestInstance) => fireEvent(tile, 'click', {nativeEvent: {}}),
    ],
    ['a touch on the badge', () => touch(tileParts(1).badge)],
    ['a touch on the label', () => touch(tileParts(1).label)],
  ])('sends "topicSelected" once for %s', async (_, activate) => {
    await mountWith(teams(3), true);
    fakeHost.answer('topicSelected', {value: null});
    activate(tileParts(1).tile);
    // The slice drops the two handshake calls. Comparing the rest as a whole list means that a
    // second topicSelected from the same activation would fail the test.
    expect(fakeHost.sent.slice(2)).toEqual([
      {
        channel: expect.any(String),
        method: 'topicSelected',
        argument: {topic: 'team-2'},
      },
    ]);
  });

  it('sends nothing for a touch on the tile box beside its parts, or for another action', async () => {
    // The label is wider than the badge, so the tile's box has room on either side of the badge
    // that belongs to neither part.
    await mountWith(
      [{...team(1), abbreviatedName: 'A LABEL WIDER THAN ITS BADGE'}],
      true,
    );
    const {tile} = tileParts(0);
    // The helper's false result means that nothing took the touch, in line with a box that lets
    // touches pass through it.
    expect(touch(tile)).toBe(false);
    for (const actionName of ['longpress', 'magicTap', 'escape']) {
      fireEvent(tile, 'accessibilityAction', {nativeEvent: {actionName}});
    }
    // The log still holds just the handshake, so neither the touch nor the three other actions
    // reached the host.
    expect(fakeHost.methodsSent()).toEqual(['isDarkMode', 'setTopics']);
  });

  /** The testIDs inside each list item, in order. */
  function listItems(): string[] {
    // Each item is represented by the first testID found below it, which for a tile's cell is the
    // tile and not its badge or logo.
    return screen.root
      .findAll(
        node => typeof node.type === 'string' && node.props.role === 'listitem',
      )
      .map(
        item =>
          hostsBelow(item).find(node => node.props.testID !== undefined)?.props
            .testID,
      );
  }

  it.each([
    [0, ['crestbar-add']],
    [2, ['crestbar-topic-0', 'crestbar-topic-1', 'crestbar-add']],
  ])(
    'names the strip a list "Followed teams" with %i tiles and the add button as its items',
    async (count, items) => {
      await mountWith(teams(count), false);
      expect(screen.getByTestId('crestbar-list').props).toMatchObject({
        role: 'list',
        accessibilityLabel: 'Followed teams',
      });
      expect(listItems()).toEqual(items);
      // The same names are expected among the buttons, so every list item is a button and the
      // divider is neither.
      expect(
        screen.getAllByRole('button').map(node => node.props.testID),
      ).toEqual(items);
    },
  );
  /** The module's focus handler as loaded on `os`, since it is chosen as the module loads. */
  function focusHandlerOn(os: typeof Platform.OS) {
    // isolateModules runs its callback synchronously, so the handler is already assigned when it
    // is returned. The platform must be set before TopicTile is required, and the private registry
    // keeps this copy of React Native apart from the one the other tests use.
    let handler: ((event: unknown) => void) | undefined;
    jest.isolateModules(() => {
      (require('react-native') as typeof ReactNative).Platform.OS = os;
      handler = (
        require('../../src/TopicTile') as typeof import('../../src/TopicTile')
      ).revealFocused as ((event: unknown) => void) | undefined;
    });
    return handler;
  }

  it.each([
    ['a keyboard', true],
    // Not a pointer's: a list that moved between a press and its release
    // would lose the click.
    ['a pointer', false],
  ])(
    'in a browser, on a focus by %s, scrolls the tile wholly into view: %s',
    (_, focusVisible) => {
      const target = {
        matches: jest.fn(
          (selector: string) => selector === ':focus-visible' && focusVisible,
        ),
        scrollIntoView: jest.fn(),
      };
      focusHandlerOn('web')?.({currentTarget: target});
      // The value 'nearest' on both axes asks for the smallest scroll that brings the tile into
      // view, so a tile that is already visible stays where it is.
      expect(target.scrollIntoView.mock.calls).toEqual(
        focusVisible ? [[{block: 'nearest', inline: 'nearest'}]] : [],
      );
    },
  );

  it.each(['ios', 'android'] as const)(
    'leaves a focused tile to %s, which scrolls to it itself',
    os => {
      expect(focusHandlerOn(os)).toBeUndefined();
    },
  );
});

describe('reduced motion', () => {
  // Both are replaced before each test, so listeners and removals are counted per test.
  let changeListeners: Array<(enabled: boolean) => void>;
  let removed: jest.Mock;

  /** The platform's answer to the query, and a way to change it later. */
  function platformReducesMotion(enabled: boolean) {
    // Tests call this before mounting, so the answer is in place when the module asks.
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockResolvedValue(enabled);
  }

  beforeEach(() => {
    changeListeners = [];
    removed = jest.fn();
    // The fake stores the listener, which lets a test play the platform's later change. It returns
    // one shared remove function, so removals are counted across all subscriptions.
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, listener) => {
        changeListeners.push(listener as unknown as (enabled: boolean) => void);
        return {remove: removed} as never;
      });
  });
  // Undoes the spies, giving AccessibilityInfo its own functions back for whatever runs next.
  afterEach(() => jest.restoreAllMocks());

  /** Opacity of the placeholder and of the logo of tile `index`. */
  const opacities = (index: number) =>
    tileParts(index).images.map(image => flatStyle(image.props.style).opacity);

  const load = (index: number) =>
    fireEvent(tileParts(index).images[1], 'load', {
      nativeEvent: {source: {width: 64, height: 32}},
    });

  it.each([
    [false, [1, 0]],
    [true, [0, 1]],
  ])(
    'with reduced motion %s, a logo that has just loaded shows opacities %j',
    async (enabled, after) => {
      platformReducesMotion(enabled);
      await mountWith(teams(1), true);
      // The pairs read placeholder first, then logo: before the load the placeholder is opaque and
      // the logo is invisible.
      expect(opacities(0)).toEqual([1, 0]);
      load(0);
      // A fade starts from the placeholder; no fade shows the logo at once.
      expect(opacities(0)).toEqual(after);
    },
  );

  it('shows at once a logo that loads after reduced motion comes on, with one subscription for all logos', async () => {
    platformReducesMotion(false);
    await mountWith(teams(2), true);
    load(0);
    // Two tiles are mounted, yet one listener is registered, so the setting is shared and not
    // subscribed to per logo.
    expect(changeListeners).toHaveLength(1);
    // The listener changes what React renders, so it is called inside act to have the update
    // applied before the next logo loads.
    act(() => changeListeners[0](true));
    load(1);
    expect(opacities(1)).toEqual([0, 1]);
  });

  it('stops listening once the last logo is gone', async () => {
    platformReducesMotion(false);
    await mountWith(teams(2), true);
    await push('updateTopics', '[]');
    // One removal for two unmounted tiles: the shared subscription ends when its last user goes.
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
