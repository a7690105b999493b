// The start-up check of React Native's private contracts: another version stops the host in one
// line that says what to re-check, and a contract that broke in the sources or the bundle is named.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { createFabricUIManager } from './fabricUIManager.mjs';
import {
  assertServes,
  checkBundleContracts,
  checkReactNativeContracts,
  checkedVersion,
  contracts,
  fiberHandleProblem,
  installedVersion,
  sourceProblems,
  sourceFiles,
} from './reactNativeContracts.mjs';
import { shippedBundle } from './shippedBundle.mjs';

/**
 * Reads the installed file afresh on every call, so a case can alter the returned text while the
 * file on disk stays untouched.
 */
const original = role => readFileSync(sourceFiles[role], 'utf8');

describe('the React Native version', () => {
  it('is the one the contracts were checked against, and they hold in its sources', () => {
    assert.equal(installedVersion(), checkedVersion);
    assert.doesNotThrow(() => checkReactNativeContracts());
  });

  it('stops the host in one line naming both versions and every contract to re-check', () => {
    let thrown;
    // `assert.throws` returns nothing, so the validator stores the message for the checks below.
    // It has to return true, or the assertion itself fails.
    assert.throws(
      () => checkReactNativeContracts({ installed: '0.90.0' }),
      error => {
        thrown = error.message;
        return true;
      },
    );
    assert.doesNotMatch(thrown, /\n/);
    assert.match(
      thrown,
      new RegExp(`^React Native 0\\.90\\.0 is installed, .*checked against ${checkedVersion}`),
    );
    // Walks the exported list itself, so a contract added to it must appear in the message without
    // a change here.
    for (const what of Object.values(contracts)) {
      assert.ok(thrown.includes(what), `names ${what}`);
    }
    // The `$` requires this instruction to close the message.
    assert.match(thrown, /set checkedVersion to 0\.90\.0$/);
  });
});

// Each case breaks one contract in a copy of the installed source it is checked against.
const brokenSources = [
  {
    what: 'a feature flag whose default the pattern cannot find',
    role: 'featureFlags',
    // Only the quotes change, so the code means the same but the pattern misses the call, and the
    // two counts differ. If the installed source ever stops containing the searched text,
    // `replace` returns it unchanged, no problem is reported and the count check below fails.
    alter: source =>
      source.replace(
        "createNativeFlagGetter('commonTestFlag',",
        'createNativeFlagGetter("commonTestFlag",',
      ),
    named: /^featureFlags: the pattern read \d+ of \d+ createNativeFlagGetter calls$/,
  },
  {
    what: 'a feature flag whose default is no literal',
    role: 'featureFlags',
    // The call keeps the form the pattern reads. Only its default turns from `false` into an
    // expression.
    alter: source =>
      source.replace(
        "createNativeFlagGetter('commonTestFlag', false)",
        "createNativeFlagGetter('commonTestFlag', defaultOf('commonTestFlag'))",
      ),
    named: /^featureFlags: defaults that are not literals: commonTestFlag$/,
  },
  {
    what: 'a fiber field renamed',
    role: 'renderer',
    // The lazy group stops at the first `this.memoizedProps` after the start of `FiberNode`, and
    // `$1` puts back everything before it.
    alter: source =>
      source.replace(/(function FiberNode\([\s\S]*?)this\.memoizedProps\b/, '$1this.props'),
    named: /^fiber: FiberNode no longer sets memoizedProps$/,
  },
  {
    what: 'module factories called with their arguments in another order',
    role: 'metroRequire',
    // Both names stay in the text and `$1` keeps the whitespace between them, so nothing but the
    // order can give the break away.
    alter: source =>
      source.replace(
        /metroImportDefault,(\s*)metroImportAll,/,
        'metroImportAll,$1metroImportDefault,',
      ),
    named:
      /^metro: factories are no longer called with \(global, require, importDefault, importAll, module, exports, dependencyMap\)$/,
  },
  {
    what: 'a new member of the Fabric UI manager',
    role: 'fabricInterfaceSource',
    // Inserts a line ahead of `completeRoot` and keeps that member, so the unknown name is the
    // only problem.
    alter: source =>
      source.replace(
        '  readonly completeRoot:',
        '  readonly completeRootSync: () => void;\n  readonly completeRoot:',
      ),
    named:
      /^fabric: nativeFabricUIManager has completeRootSync, which the host neither serves nor leaves out$/,
  },
  {
    what: 'a member of the Fabric UI manager gone',
    role: 'fabricInterfaceSource',
    // A rename counts twice, once for the member that is gone and once for the one nobody lists,
    // hence `count: 2` and a pattern with two branches.
    alter: source => source.replace('  readonly measureInstance:', '  readonly measureInstanceV2:'),
    // Its new name is named too.
    named:
      /^fabric: nativeFabricUIManager (no longer has measureInstance|has measureInstanceV2, .*)$/,
    count: 2,
  },
  {
    what: 'a member of the DOM module gone',
    role: 'domInterfaceSource',
    // The `m` flag lets `^` match at the start of any line, and the trailing `\n` takes the whole
    // line out.
    alter: source => source.replace(/^ {2}readonly getTagName: \([^)]*\) => string;\n/m, ''),
    named: /^fabric: NativeDOMCxx no longer has getTagName$/,
  },
];

describe('a contract broken in the installed sources', () => {
  for (const { what, role, alter, named, count = 1 } of brokenSources) {
    it(`is named: ${what}`, () => {
      // The reader alters the one role under test and returns the others as installed, so whatever
      // is reported comes from that break.
      const problems = sourceProblems(other =>
        other === role ? alter(original(role)) : original(other),
      );
      // The exact count also catches a break that sets off further problems. The joined list is
      // the failure message.
      assert.equal(problems.length, count, problems.join('\n'));
      for (const problem of problems) {
        assert.match(problem, named);
      }
    });
  }

  it('stops the host even at the checked version, in one line naming it', () => {
    // Takes the first case, and the last check below expects its `featureFlags` message, so that
    // case has to stay first in the list.
    const [broken] = brokenSources;
    assert.throws(
      () =>
        checkReactNativeContracts({
          installed: checkedVersion,
          // Passing the checked version gets past the version comparison, which leaves the altered
          // source as the only reason to stop.
          read: role => (role === broken.role ? broken.alter(original(role)) : original(role)),
        }),
      ({ message }) =>
        !message.includes('\n') &&
        message.startsWith(`React Native ${checkedVersion}: private contracts`) &&
        message.includes('featureFlags: the pattern read'),
    );
  });
});

describe('the globals in the bundle', () => {
  // Read once while the suite is being set up. Without a bundle, `shippedBundle` throws here,
  // before any test of this block.
  const bundle = readFileSync(shippedBundle(), 'utf8');

  it('are the ones the host installs or knows to leave unset', () => {
    assert.doesNotThrow(() => checkBundleContracts(bundle));
  });

  // Each case gives a change to the bundle text and the problems expected from it, in order. The
  // rename yields two: the old name is no longer read and the new one is unknown. It uses
  // `replaceAll` because a single leftover use would keep the old name in the bundle.
  for (const [what, alter, named] of [
    [
      'a global renamed',
      source => source.replaceAll('RN$registerCallableModule', 'RN$registerCallable'),
      [
        'globals: the bundle never reads RN$registerCallableModule, which the host installs',
        'globals: the bundle uses RN$registerCallable, which the host neither installs nor knows',
      ],
    ],
    [
      'a global the host does not know',
      source => `${source}\nglobal.RN$onSurfaceReady?.();\n`,
      ['globals: the bundle uses RN$onSurfaceReady, which the host neither installs nor knows'],
    ],
  ]) {
    // The problems are joined with `; ` and must end the message, so both their wording and their
    // order count.
    it(`name what broke: ${what}`, () => {
      assert.throws(
        () => checkBundleContracts(alter(bundle), 'index.android.bundle'),
        ({ message }) =>
          !message.includes('\n') &&
          message.startsWith('index.android.bundle: private contracts') &&
          message.endsWith(named.join('; ')),
      );
    });
  }
});

describe('the instance handles the renderer gives the UI manager', () => {
  it('are fibers, or the first created node says which field is missing', () => {
    const failures = [];
    const { manager } = createFabricUIManager({ onFailure: error => failures.push(error.message) });
    // This handle has `memoizedProps` but no `return`, which gives the one failure expected. The
    // second node's handle lacks both fields yet adds nothing, because only the first created node
    // is checked.
    manager.createNode(1, 'RCTView', 1, {}, { memoizedProps: {} });
    manager.createNode(2, 'RCTView', 1, {}, {});
    assert.deepEqual(failures, ['fiber: the instance handle of a created node has no return']);
    // A field that is present but null passes: the check is for the field, not for a value in it.
    assert.equal(fiberHandleProblem({ memoizedProps: null, return: null }), undefined);
    assert.equal(
      fiberHandleProblem(undefined),
      'fiber: the instance handle of a created node has no memoizedProps, return',
    );
  });

  it('go to a UI manager with exactly the members its list names', () => {
    // The list and the object share `getTagName`. `getTextContent` is only in the list, so it is
    // missing, and `getOffset` is only on the object, so it is extra.
    assert.throws(
      () =>
        assertServes(
          'the DOM module',
          { getTagName: () => '', getOffset: () => [] },
          {
            served: ['getTagName', 'getTextContent'],
          },
        ),
      /^Error: the DOM module differs from its list in \S+: missing getTextContent, extra getOffset$/,
    );
  });
});
