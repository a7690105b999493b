/*
 * Checks how the banner's height follows from window width and platform, and how its introduction
 * steps down through its settings until it ends above the tabs. The banner computes its height
 * once, while loading, so loadFor loads a fresh copy for each width. The test renderer lays
 * nothing out, so settle fires layout events that laidOut works out from the drawn style, and
 * drawn reads back the setting that resulted. Tests render through the library loadFor returns,
 * which the afterEach hook then cleans up.
 */
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

type Banner = typeof import('./TopInfoLayout');
type Library = typeof import('@testing-library/react-native/pure');

const introduction = '实时追踪板块净流入情况，快速判断资金主动选择方向，主力资金持续跟踪。';

/**
 * Holds only the last library loaded: a test calling loadFor twice would leave the first one's
 * tree mounted.
 */
let mounted: Library | undefined;

// The pure entry point registers no cleanup of its own, so it is done here.
afterEach(async () => {
  await mounted?.cleanup();
  mounted = undefined;
});

// The banner's module for one window width, with a renderer from the same module registry, so that
// the component and the renderer share one React.
function loadFor(width: number, os: 'ios' | 'android' = 'android') {
  let loaded: { banner: Banner; library: Library; react: typeof import('react') } | undefined;
  // The callback runs synchronously, so loaded is filled before it is read. Width and platform
  // must be set before the banner is required, because it works out its height and bottom margin
  // while loading.
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    jest
      .spyOn(rn.Dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    rn.Platform.OS = os;
    loaded = {
      banner: require('./TopInfoLayout'),
      library: require('@testing-library/react-native/pure'),
      react: require('react'),
    };
  });
  mounted = loaded!.library;
  return loaded!;
}

describe('topInfoLayoutHeight', () => {
  // At 360 wide the banner is 498 * 360 / 1125 = 159.36 high; less 45 on Android that leaves
  // 114.36, less 55 on iOS 104.36.
  it.each([
    [360, 'android', 114.36],
    [360, 'ios', 104.36],
    [375, 'android', 121],
    [375, 'ios', 111],
  ] as const)('is the banner height less its overlap for width %p on %s', (width, os, height) => {
    expect(loadFor(width, os).banner.topInfoLayoutHeight).toBeCloseTo(height, 10);
  });
});

describe('TopInfoLayout', () => {
  it('draws the title, the tags and the introduction', async () => {
    const { banner, library } = loadFor(360);
    await library.render(<banner.TopInfoLayout />);
    for (const text of ['Veltra', '短线', '突破回调', introduction]) {
      expect(library.screen.getByText(text)).toBeTruthy();
    }
    // The tags stand 4 apart, the first against the column's edge.
    const tagMargins = ['短线', '突破回调'].map(
      tag => StyleSheet.flatten(library.screen.getByText(tag).parent?.props.style).marginLeft,
    );
    expect(tagMargins).toEqual([undefined, 4]);
  });
});

interface Drawn {
  fontSize: number;
  lineHeight: number;
  oneLine: boolean;
}

/**
 * The setting is told from the rendered props: of the settings, only the one drawn through FitText
 * has numberOfLines 1.
 */
function drawn(text: TestInstance): Drawn {
  const { fontSize, lineHeight } = StyleSheet.flatten(text.props.style);
  return { fontSize, lineHeight, oneLine: text.props.numberOfLines === 1 };
}

// A stand-in for the platform's text layout: Chinese characters are one font size wide, so the
// introduction's 35 wrap into as many lines as the column needs.
function laidOut(text: TestInstance, top: number, width: number) {
  const { fontSize, lineHeight, oneLine } = drawn(text);
  // At 14 points in a 328-wide column the text needs two lines, so a line height of 20 makes it 40
  // high. A one-line text counts as one line at any width, since its font shrinks instead.
  const lines = oneLine ? 1 : Math.ceil((introduction.length * fontSize) / width);
  return { x: 16, y: top, width, height: lines * lineHeight };
}

// Reports layouts until the introduction keeps its setting, as the platform would after each draw.
async function settle(library: Library, top: number, width: number) {
  // At most one reset and six steps down come before the round that changes nothing, so 20 rounds
  // are enough, and a text that kept switching settings would still end in the error.
  for (let round = 0; round < 20; round++) {
    const text = library.screen.getByText(introduction);
    const before = drawn(text);
    await library.fireEvent(text, 'layout', {
      nativeEvent: { layout: laidOut(text, top, width) },
    });
    // The text is looked up again because each setting mounts a new one under its own key. The two
    // readings are separate objects, so their JSON is compared.
    if (JSON.stringify(drawn(library.screen.getByText(introduction))) === JSON.stringify(before)) {
      return laidOut(library.screen.getByText(introduction), top, width);
    }
  }
  throw new Error('the introduction never settled');
}

// At 360 wide the text may reach 113.36 down. From 83, two lines of 20 end at 123 and two of 17 at
// 117, both too low; two of 15 end at 113 and stay. At 320 the limit is about 95.65, which only
// the single line of 12 meets, ending at 95.
describe('the introduction above the tabs', () => {
  // 83 is where the preview puts the introduction: 20, the title's 28, 4, the tags' 23 and 8.
  it.each([
    [320, 83, { fontSize: 14, lineHeight: 12, oneLine: true }],
    [350, 83, { fontSize: 10, lineHeight: 12, oneLine: false }],
    [354, 83, { fontSize: 11, lineHeight: 13, oneLine: false }],
    [358, 83, { fontSize: 12, lineHeight: 14, oneLine: false }],
    [360, 83, { fontSize: 13, lineHeight: 15, oneLine: false }],
    [375, 83, { fontSize: 14, lineHeight: 17, oneLine: false }],
    [393, 83, { fontSize: 14, lineHeight: 20, oneLine: false }],
    [430, 83, { fontSize: 14, lineHeight: 20, oneLine: false }],
    // Lines set wider above it, as a phone may: the same width needs a smaller setting.
    [375, 89, { fontSize: 13, lineHeight: 15, oneLine: false }],
    [393, 89, { fontSize: 14, lineHeight: 17, oneLine: false }],
  ])(
    'at %p wide, starting %p down, is set as %o and ends above the tabs',
    async (width, top, setting) => {
      const { banner, library } = loadFor(width);
      await library.render(<banner.TopInfoLayout />);
      const layout = await settle(library, top, width - 32);
      expect(drawn(library.screen.getByText(introduction))).toEqual(setting);
      expect(layout.y + layout.height).toBeLessThanOrEqual(banner.topInfoLayoutHeight - 1);
    },
  );

  it('keeps the smallest setting when even that does not fit', async () => {
    const { banner, library } = loadFor(360);
    await library.render(<banner.TopInfoLayout />);
    // Starting 200 down, no setting can end above 113.36, so the steps have to stop at the last
    // entry instead of running past the list.
    await settle(library, 200, 328);
    expect(drawn(library.screen.getByText(introduction))).toEqual(
      expect.objectContaining({ oneLine: true }),
    );
  });

  it('starts from the largest setting again when its width changes', async () => {
    const { banner, library } = loadFor(360);
    await library.render(<banner.TopInfoLayout />);
    await settle(library, 83, 328);
    expect(drawn(library.screen.getByText(introduction)).fontSize).toBe(13);
    // Turned sideways: the banner keeps its height, and one 14-point line fits the wider column.
    await settle(library, 83, 700);
    expect(drawn(library.screen.getByText(introduction))).toEqual({
      fontSize: 14,
      lineHeight: 20,
      oneLine: false,
    });
  });
});

// 80 + 40 lands exactly on the limit of 120, which still fits; 120.5 does not and moves one
// setting on. A single event is fired, so at most one step is taken.
describe('the introduction at the edge of its room', () => {
  // 375 wide on Android: the room ends 121 down, the tabs 1 point above that.
  it.each([
    [40, { fontSize: 14, lineHeight: 20, oneLine: false }],
    [40.5, { fontSize: 14, lineHeight: 17, oneLine: false }],
  ])('ending at 80 + %p is then set as %o', async (height, setting) => {
    const { banner, library } = loadFor(375);
    await library.render(<banner.TopInfoLayout />);
    await library.fireEvent(library.screen.getByText(introduction), 'layout', {
      nativeEvent: { layout: { x: 16, y: 80, width: 343, height } },
    });
    expect(drawn(library.screen.getByText(introduction))).toEqual(setting);
  });
});

describe('a layout that changes nothing', () => {
  it.each([
    [393, { fontSize: 14, lineHeight: 20, oneLine: false }],
    [360, { fontSize: 13, lineHeight: 15, oneLine: false }],
  ])('at %p wide, once set as %o, draws nothing again', async (width, setting) => {
    // The Profiler has to come from the same isolated React as the renderer.
    const { banner, library, react } = loadFor(width);
    const commits = jest.fn();
    await library.render(
      <react.Profiler id="banner" onRender={commits}>
        <banner.TopInfoLayout />
      </react.Profiler>,
    );
    const layout = await settle(library, 83, width - 32);
    expect(drawn(library.screen.getByText(introduction))).toEqual(setting);
    // Forgets the commits of the first draw and of settling, so only the repeated layouts count.
    commits.mockClear();
    for (let round = 0; round < 2; round++) {
      await library.fireEvent(library.screen.getByText(introduction), 'layout', {
        nativeEvent: { layout },
      });
    }
    expect(commits).not.toHaveBeenCalled();
    expect(drawn(library.screen.getByText(introduction))).toEqual(setting);
  });
});
