import { render, screen } from '@testing-library/react-native';

function loadFor(width: number, os: 'ios' | 'android') {
  let loaded: typeof import('./TopInfoLayout') | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    jest
      .spyOn(rn.Dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    rn.Platform.OS = os;
    loaded = require('./TopInfoLayout');
  });
  return loaded!.topInfoLayoutHeight;
}

describe('topInfoLayoutHeight', () => {
  it.each([
    [360, 'android', 114.36],
    [360, 'ios', 104.36],
    [375, 'android', 121],
    [375, 'ios', 111],
  ] as const)('is the banner height less its overlap for width %p on %s', (width, os, height) => {
    expect(loadFor(width, os)).toBeCloseTo(height, 10);
  });
});

describe('TopInfoLayout', () => {
  it('draws the title, the tags and the introduction', async () => {
    const { TopInfoLayout } = require('./TopInfoLayout') as typeof import('./TopInfoLayout');
    await render(<TopInfoLayout />);
    for (const text of [
      'Veltra',
      '短线',
      '突破回调',
      '实时追踪板块净流入情况，快速判断资金主动选择方向，主力资金持续跟踪。',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
