// What the package must never carry: this project's preview, tests, benchmarks and scripts, and
// any library's test-only code. Read from the bundle map's sources, every module the build holds.
import path from 'node:path';

const projectFolders = /^(web|test|bench|e2e|scripts)\//;

// Each library path shape that only tests load, with what it is. React Native's own AnimatedMock
// is no such module: Animated picks it at run time when animations are off.
const testOnly = [
  [/(^|\/)__tests__\//, 'a test folder'],
  [/(^|\/)__mocks__\//, 'a mock folder'],
  [/(^|\/)(mocks?|jest|jestUtils|test-?utils|testing)(\/|\.[cm]?[jt]sx?$)/i, 'test helpers'],
  [/(^|\/)[^/]+\.(test|spec|mock)\.[cm]?[jt]sx?$/, 'a test file'],
  [
    /^(@jest|@testing-library)\/|^(jest[^/]*|react-test-renderer|test-renderer|pretty-format)\//,
    'a test tool',
  ],
];

// [{ module, why }] for each such source of the map; `root` is the project's folder. A build from
// another entry (the bench's bare app) holds that entry's folder as its own app.
export function testOnlyModules(sources, root, entry = path.join(root, 'index.js')) {
  const found = [];
  const entryDir = path.dirname(path.resolve(root, entry));
  const ownApp = entryDir === root ? null : entryDir + path.sep;
  for (const source of new Set(sources)) {
    const absolute = path.resolve(root, source);
    const relative = path.relative(root, absolute).split(path.sep).join('/');
    if (relative.startsWith('..') || (ownApp && absolute.startsWith(ownApp))) {
      continue;
    }
    // The innermost library: a nested or pnpm install lies under another's node_modules.
    const library = /^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(relative);
    if (!library) {
      if (projectFolders.test(relative)) {
        found.push({ module: relative, why: "this project's preview, tests or scripts" });
      }
      continue;
    }
    const [, name, inside] = library;
    const shape = testOnly.find(
      ([pattern]) => pattern.test(inside) || pattern.test(`${name}/${inside}`),
    );
    if (shape) {
      found.push({ module: relative, why: `${shape[1]} of ${name}` });
    }
  }
  return found;
}

export const testOnlyMessage = found =>
  `the package would hold test-only code:\n${found.map(({ module, why }) => `  ${module} (${why})`).join('\n')}`;
