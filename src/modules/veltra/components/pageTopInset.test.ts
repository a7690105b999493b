type InsetModule = typeof import('./pageTopInset');

// The module reads the platform once, when it loads: each case loads it afresh on its platform.
function loadOn(os: string): InsetModule {
  let loaded: InsetModule | undefined;
  jest.isolateModules(() => {
    (require('react-native') as { Platform: { OS: string } }).Platform.OS = os;
    loaded = require('./pageTopInset');
  });
  return loaded as InsetModule;
}

describe('the page top inset', () => {
  it.each([
    // The host shows the page below the status bar on Android.
    ['android', []],
    ['ios', ['top']],
    ['web', ['top']],
  ] as const)('on %s keeps the safe-area edges %p', (os, edges) => {
    expect(loadOn(os).pageTopEdges).toEqual(edges);
  });
});
