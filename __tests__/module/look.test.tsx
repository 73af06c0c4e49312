/*
 * Compares the complete flattened style of the strip's elements in both modes, with and without
 * topics, and then checks what a screen reader meets. Tests mount the module, complete the
 * handshake and call looks, which gathers the styles by name for one toEqual against a table of
 * expected values. The helpers work on host elements, the ones whose type is a string, because
 * these carry the props that reach the platform. The later tests read accessibility props from the
 * same tree, once with the platform switched.
 */
import {Platform, StyleSheet} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {screen, within} from '@testing-library/react-native';
import {
  DARK_BACKGROUND,
  GREY_200,
  HALF_GREY_SHADOW,
  LIGHT_FOREGROUND,
  NO_SHADOW,
  WHITE,
  completeHandshake,
  documentOf,
  flatStyle,
  mountModule,
  team,
} from '../support/mount';

// Every style key of every element, compared whole: a key that goes
// missing moves something on screen (a strip without its row direction
// drops the empty label below the add button; a badge without its
// centring puts the logo off-centre), and a partial match would not see it.

const LONG_NAME = 'A VERY LONG TEAM NAME';

type Style = Record<string, unknown>;

const flat = (node: ReactTestInstance): Style => flatStyle(node.props.style);

/**
 * A component element has a function or object as its type, while a host element has a name such
 * as 'Text'.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/**
 * Climbs past the component wrappers to the nearest enclosing host element. The node must have
 * one: the topmost host element has no valid answer here.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let up = node.parent;
  while (up !== null && !isHost(up)) {
    up = up.parent;
  }
  return up!;
}

/**
 * findAll also tests the starting node, so it is excluded by hand. Results come parent first,
 * which makes index 0 the outermost host element inside.
 */
const hostsBelow = (node: ReactTestInstance) =>
  node.findAll(n => n !== node && isHost(n));

/** The flattened style of each element of the strip, by name. */
function looks(): Record<string, Style | Style[]> {
  const byId = (id: string) => screen.getByTestId(id);
  const list = byId('crestbar-list');
  const divider = byId('crestbar-divider');
  const add = byId('crestbar-add');
  // The query form returns an empty list when there are no topics, where the get form would throw.
  const tiles = screen.queryAllByTestId(/^crestbar-topic-\d+$/);
  const empty = screen.queryByTestId('crestbar-empty');
  const looksOf: Record<string, Style | Style[]> = {
    screen: flat(screen.root),
    strip: flat(byId('crestbar-strip')),
    listShare: flat(hostParent(list)),
    list: flat(list),
    cells: screen.root
      .findAll(node => isHost(node) && node.props.role === 'listitem')
      .map(flat),
    tiles: tiles.map(flat),
    badges: tiles.map((_, i) => flat(byId(`crestbar-badge-${i}`))),
    logoBoxes: tiles.map((_, i) => flat(byId(`crestbar-logo-${i}`))),
    labels: tiles.map(tile => flat(within(tile).getByText(/.*/))),
    divider: flat(divider),
    rule: flat(hostsBelow(divider)[0]),
    add: flat(add),
    addImage: flat(hostsBelow(add)[0]),
  };
  // The label exists only in the empty layout, and hostParent needs a real node, so these two
  // entries are added conditionally.
  if (empty !== null) {
    looksOf.emptyShare = flat(hostParent(empty));
    looksOf.emptyLabel = flat(empty);
  }
  return looksOf;
}

/**
 * The columns are the mode's name, its flag, the background, the foreground and the badge shadow.
 */
const modes = [
  ['dark', true, DARK_BACKGROUND, WHITE, NO_SHADOW],
  ['light', false, WHITE, LIGHT_FOREGROUND, HALF_GREY_SHADOW],
] as const;

describe.each(modes)(
  'every element in %s mode',
  (_, darkMode, background, foreground, shadow) => {
    // These entries hold with and without topics, so both tests spread them into their expected
    // object.
    const common = {
      screen: {flex: 1, justifyContent: 'center', direction: 'ltr'},
      strip: {
        height: 115,
        alignSelf: 'stretch',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: background,
      },
      listShare: {flex: 1, flexDirection: 'row'},
      list: {flexGrow: 0, flexShrink: 1},
      divider: {height: 115, marginLeft: 14, paddingVertical: 10},
      rule: {
        flex: 1,
        width: StyleSheet.hairlineWidth,
        backgroundColor: foreground,
      },
      // No gap of its own: with no topics it sits flush with the left edge.
      add: {},
      addImage: {width: 75, height: 75},
    };
    const cell = {height: 115, justifyContent: 'center'};
    // With 'box-none' the tile's own box takes no touches while its children still can, so the
    // empty space beside a badge stays inert.
    const tile = {alignItems: 'center', pointerEvents: 'box-none'};
    // A radius of 22 is half of 44, which makes the square a circle.
    const badge = {
      width: 44,
      height: 44,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: GREY_200,
      backgroundColor: WHITE,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: shadow,
    };
    const label = {
      marginTop: 2,
      fontSize: 10,
      fontFamily: 'Harrowline',
      color: foreground,
    };

    it('with topics', async () => {
      mountModule();
      await completeHandshake(
        {value: darkMode},
        documentOf([team(1), {...team(2), abbreviatedName: LONG_NAME}]),
      );
      // Two topics give three cells, since the add button is a list item as well. The logo boxes
      // are 32 by 32 because no load event has supplied an aspect ratio yet.
      expect(looks()).toEqual({
        ...common,
        cells: [cell, cell, cell],
        tiles: [
          {...tile, marginLeft: 20},
          {...tile, marginLeft: 14},
        ],
        badges: [badge, badge],
        logoBoxes: [
          {height: 32, width: 32},
          {height: 32, width: 32},
        ],
        labels: [label, label],
      });
    });

    it('with no topics', async () => {
      mountModule();
      await completeHandshake({value: darkMode}, documentOf([]));
      // The one remaining cell holds the add button. The label's share has flex 2 against the
      // list's 1, so a strip 360 wide would split into 240 and 120.
      expect(looks()).toEqual({
        ...common,
        cells: [cell],
        tiles: [],
        badges: [],
        logoBoxes: [],
        labels: [],
        emptyShare: {flex: 2, alignItems: 'center', justifyContent: 'center'},
        emptyLabel: {fontFamily: 'Harrowline', color: foreground},
      });
    });
  },
);

describe('what a screen reader finds', () => {
  /** A tile as a screen reader meets it, and whatever inside it would speak. */
  function readerView(index: number) {
    const tile = screen.getByTestId(`crestbar-topic-${index}`);
    return {
      accessible: tile.props.accessible,
      role: tile.props.accessibilityRole,
      label: tile.props.accessibilityLabel,
      // Text speaks unless told not to; anything else only when accessible.
      inside: hostsBelow(tile)
        .filter(
          node =>
            node.props.accessible !== undefined ||
            node.props.accessibilityRole !== undefined ||
            node.props.role !== undefined,
        )
        .map(node => ({type: node.type, accessible: node.props.accessible})),
    };
  }

  it.each([0, 1])(
    'tile %i is one button named by its label, with the label hidden inside it',
    async index => {
      mountModule();
      await completeHandshake(
        {value: true},
        documentOf([team(1), {...team(2), abbreviatedName: LONG_NAME}]),
      );
      // The images inside set none of the three props that the filter looks for, so the label's
      // Text is the sole entry, and it is marked as not accessible.
      expect(readerView(index)).toEqual({
        accessible: true,
        role: 'button',
        label: ['T1', LONG_NAME][index],
        inside: [{type: 'Text', accessible: false}],
      });
    },
  );

  // The list draws only the items near the screen, so a browser's screen
  // reader is told each item's place; native ones count what they are given.
  it.each([
    [
      'web',
      [
        [1, 3],
        [2, 3],
        [3, 3],
      ],
    ],
    [
      'ios',
      [
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
      ],
    ],
  ] as const)(
    'on %s, tells each list item its place only where the platform needs it',
    async (os, places) => {
      // Platform is shared by the tests in this file, so the value is saved here and put back in
      // `finally`, even when an expectation throws.
      const platform = Platform.OS;
      Platform.OS = os;
      try {
        mountModule();
        await completeHandshake({value: true}, documentOf([team(1), team(2)]));
        const items = screen.root.findAll(
          node => isHost(node) && node.props.role === 'listitem',
        );
        // Two topics and the add button make a set of 3, with the add button in third place.
        // Undefined means that the attribute was not passed at all.
        expect(
          items.map(item => [
            item.props['aria-posinset'],
            item.props['aria-setsize'],
          ]),
        ).toEqual(places);
      } finally {
        Platform.OS = platform;
      }
    },
  );
});
