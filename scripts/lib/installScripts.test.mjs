/*
 * Tests the `allowScripts` rules on made-up input first, then on this repository's own
 * package.json, lockfile and node_modules. The tables give the decision and the key parsing small
 * literal objects. The group after them writes a little project to a scratch folder to match a
 * hand-written lockfile, so that the lockfile's view and the disk's view of the same packages can
 * be set side by side. The last group joins both views with the real field, so its result depends
 * on what is installed when it runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  decisionFor,
  ignoredEntries,
  installScriptsOf,
  installedWithInstallScripts,
  lockedWithInstallScripts,
} from './installScripts.mjs';
import { scratchFolder } from '../../test/fixtures/scratchFolder.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const readJson = file => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

describe('decisionFor', () => {
  const addon = { name: 'addon', version: '1.2.3' };
  for (const [allowScripts, pkg, decision] of [
    [{ addon: true }, addon, true],
    [{ 'addon@*': true }, addon, true],
    [{ addon: false }, addon, false],
    [{ addon: true, 'addon@1.2.3': false }, addon, false],
    [{ 'addon@1.2.3': true }, addon, true],
    [{ 'addon@1.0.0 || 1.2.3': true }, addon, true],
    [{ 'addon@1.2.4': true }, addon, undefined],
    // npm drops ranges and tags: they would allow versions nobody looked at.
    [{ 'addon@^1.2.0': true }, addon, undefined],
    [{ 'addon@latest': true }, addon, undefined],
    [{ 'addon-two': true }, addon, undefined],
    [{ '@scope/addon@1.2.3': true }, { name: '@scope/addon', version: '1.2.3' }, true],
    [{ addon: 'yes' }, addon, undefined],
    [{}, addon, undefined],
    // Without the package's address in the lockfile npm cannot check a pin: an allow is refused,
    // a deny still holds.
    [{ 'addon@1.2.3': true }, { ...addon, pinnable: false }, undefined],
    [{ 'addon@1.2.3': false }, { ...addon, pinnable: false }, false],
    [{ addon: true }, { ...addon, pinnable: false }, true],
  ]) {
    it(`${JSON.stringify(allowScripts)} for ${pkg.name}@${pkg.version}${pkg.pinnable === false ? ' (no address)' : ''}: ${decision}`, () => {
      // The strict `equal` keeps undefined (no decision) apart from false (denied), which a loose
      // check for a falsy value would mix up.
      assert.equal(decisionFor(allowScripts, pkg), decision);
    });
  }
});

describe('ignoredEntries', () => {
  it('names each key or value npm does not read, and passes the ones it reads', () => {
    // Messages come in the order of the keys. `e` fails on its value before its key is parsed, and
    // the quotes in its message show that it is a string.
    assert.deepEqual(
      ignoredEntries({
        a: true,
        'b@1.0.0 || 2.0.0': false,
        '@s/c@*': true,
        'd@^1': true,
        e: 'true',
      }),
      [
        'd@^1: only a name, or a name with exact versions joined by "||", is read',
        'e: "true" is neither true nor false',
      ],
    );
  });
});

describe('the keys npm reads', () => {
  // The range is trimmed, so `addon@ *` reads as any version. One bad part drops the whole key:
  // `1.0.0 || ^2.0.0` loses `1.0.0` too.
  for (const [key, read] of [
    ['addon@10.20.30', true],
    ['addon@1.0.0-beta.1', true],
    ['addon@1.0.0+build.5', true],
    ['addon@1.0.0-rc.1+b-2', true],
    ['addon@ *', true],
    ['addon@ 1.0.0', true],
    ['addon@^1.0.0', false],
    ['addon@1.0.0.1', false],
    ['addon@1.0.0 || ^2.0.0', false],
    ['addon@1.0.0-', false],
    ['addon@1.0.0+', false],
  ]) {
    it(`${key}: ${read ? 'read' : 'dropped'}`, () => {
      // The value is a real boolean, so a message here can come only from the key.
      assert.equal(ignoredEntries({ [key]: true }).length, read ? 0 : 1);
    });
  }
});

describe('the packages that run install scripts', () => {
  // The two views differ on purpose: `gyp-only` has no `hasInstallScript`, so only the disk shows
  // its script, while `alias` gets no folder below and shows up only from the lockfile.
  const lock = {
    packages: {
      '': { name: 'app', hasInstallScript: true },
      'node_modules/addon': { version: '1.0.0', hasInstallScript: true },
      'node_modules/plain': { version: '2.0.0' },
      'node_modules/gyp-only': { version: '3.0.0' },
      'node_modules/@s/hook': {
        version: '4.0.0',
        hasInstallScript: true,
        resolved: 'https://registry.npmjs.org/@s/hook/-/hook-4.0.0.tgz',
      },
      'node_modules/plain/node_modules/bundled': {
        version: '5.0.0',
        hasInstallScript: true,
        inBundle: true,
      },
      'node_modules/alias': { name: 'real-name', version: '6.0.0', hasInstallScript: true },
      // Listed, but its folder holds no package.json (an install cut short).
      'node_modules/leftover': { version: '7.0.0' },
    },
  };
  let project;
  // Reads `project` when called, so it works only once `before` has set it. The extra files hold a
  // dummy `{}` because only their existence is checked.
  const pkg = (location, manifest, files = []) => {
    mkdirSync(path.join(project, location), { recursive: true });
    writeFileSync(path.join(project, location, 'package.json'), JSON.stringify(manifest));
    for (const file of files) {
      writeFileSync(path.join(project, location, file), '{}');
    }
  };
  // Made when a test of the group runs: a run that picks none of them leaves no folder behind.
  before(() => {
    project = scratchFolder('install-scripts-');
    // The project's own scripts are not a dependency's.
    pkg('', { name: 'app', scripts: { postinstall: 'own' } });
    mkdirSync(path.join(project, 'node_modules/leftover'), { recursive: true });
    // With this file the folder looks like a native addon; the check for package.json must come
    // first, since reading the scripts of such a folder would throw.
    writeFileSync(path.join(project, 'node_modules/leftover/binding.gyp'), '{}');
    pkg('node_modules/addon', { scripts: { install: 'node-gyp rebuild', test: 'x' } });
    pkg('node_modules/plain', { scripts: { test: 'x', prepare: 'y' } });
    pkg('node_modules/gyp-only', {}, ['binding.gyp']);
    // The `preinstall` script keeps npm's default rebuild from being added despite the
    // `binding.gyp`; a `postinstall` alone would not.
    pkg('node_modules/@s/hook', { scripts: { preinstall: 'a', postinstall: 'b' } }, [
      'binding.gyp',
    ]);
    // Has a real `postinstall` on disk, so only the lockfile's `inBundle` keeps it out of the
    // result.
    pkg('node_modules/plain/node_modules/bundled', { scripts: { postinstall: 'c' } });
  });
  // `project` is still undefined if the setup failed before making the folder, and `rmSync` would
  // throw on that.
  after(() => project && rmSync(project, { recursive: true, force: true }));

  it("from the lockfile: the root's own and bundled ones aside, under their real names", () => {
    assert.deepEqual(lockedWithInstallScripts(lock), [
      { name: 'addon', version: '1.0.0', location: 'node_modules/addon', pinnable: false },
      { name: '@s/hook', version: '4.0.0', location: 'node_modules/@s/hook', pinnable: true },
      { name: 'real-name', version: '6.0.0', location: 'node_modules/alias', pinnable: false },
    ]);
  });

  it("from node_modules: each package's install stages, a bare binding.gyp as node-gyp rebuild; the project's own and folders without a package.json aside", () => {
    assert.deepEqual(installedWithInstallScripts(project, lock), [
      {
        name: 'addon',
        version: '1.0.0',
        location: 'node_modules/addon',
        scripts: { install: 'node-gyp rebuild' },
      },
      {
        name: 'gyp-only',
        version: '3.0.0',
        location: 'node_modules/gyp-only',
        scripts: { install: 'node-gyp rebuild' },
      },
      {
        name: '@s/hook',
        version: '4.0.0',
        location: 'node_modules/@s/hook',
        scripts: { preinstall: 'a', postinstall: 'b' },
      },
    ]);
    // Asked directly, because the list above drops packages with no scripts: `test` and `prepare`
    // are not among the stages looked for.
    assert.deepEqual(installScriptsOf(path.join(project, 'node_modules/plain')), {});
  });
});

describe("this project's allowScripts", () => {
  const { allowScripts } = readJson('package.json');
  const lock = readJson('package-lock.json');
  const locked = lockedWithInstallScripts(lock);
  const installed = installedWithInstallScripts(root, lock);

  it('is read whole by npm', () => {
    assert.deepEqual(ignoredEntries(allowScripts), []);
  });

  it('decides for every package of the lockfile and of node_modules that has an install script', () => {
    // Packages read from node_modules carry no `pinnable`, and `decisionFor` would take that as
    // true. It is looked up by location instead, and one the lockfile list lacks counts as false,
    // so a pinned allow does not settle it.
    const pinnable = new Map(locked.map(({ location, pinnable: p }) => [location, p]));
    const undecided = [...locked, ...installed]
      .filter(
        pkg =>
          decisionFor(allowScripts, { ...pkg, pinnable: pinnable.get(pkg.location) ?? false }) ===
          undefined,
      )
      .map(({ name, version, location }) => `${name}@${version} (${location})`);
    // A package found in both lists gives the same line twice; the set reports it once.
    assert.deepEqual(
      [...new Set(undecided)],
      [],
      'add each to allowScripts in package.json (true or false), with the reason in the README',
    );
  });

  it('names only packages that are installed with an install script', () => {
    // Being in either list is enough, so a locked package that is absent from this machine's
    // node_modules keeps its key.
    const names = new Set([...locked, ...installed].map(({ name }) => name));
    const stale = Object.keys(allowScripts).filter(
      key => !names.has(key.replace(/(?<=.)@.*$/, '')),
    );
    assert.deepEqual(stale, []);
  });
});
