// The release refuses an update whose native Android set differs from the installed host's, and
// refuses bad input, each with a message and a non-zero exit, leaving its output folder as it was.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { scratchFolder } from '../fixtures/scratchFolder.mjs';
import { after, describe, it } from 'node:test';
import {
  HERMES_MAGIC,
  linesThatMatter,
  readZip,
  writeDiff,
} from '../../scripts/release-android.mjs';
import { compareNative, fingerprintOf } from '../../scripts/native-modules.mjs';
import { uncommittedChanges } from '../../scripts/lib/checkout.mjs';
import { historyLine, previousRelease } from '../../scripts/lib/history.mjs';
import { writeZip } from '../fixtures/zip.mjs';
import { distScratch, root } from './project.mjs';

/**
 * Every suite below puts its manifests and zips in this one folder, and the refusal cases run
 * concurrently, so each name given to writeFile or zip has to be unique within the file.
 */
const scratch = scratchFolder('release-drift-');
const hostFile = path.join(root, 'release', 'host-android.json');
const host = JSON.parse(readFileSync(hostFile, 'utf8'));

after(() => rmSync(scratch, { recursive: true, force: true }));

// A host manifest as the host build would have written it, with its fingerprint recomputed.
function hostWith(change) {
  // The JSON round trip makes a deep copy, so a change may alter nested modules without touching
  // the host object that the other cases share.
  const copy = JSON.parse(JSON.stringify(host));
  change(copy);
  // Recomputing the fingerprint after the change lets the manifest pass the check of fingerprint
  // against content, so a case reaches the comparison of native sets. A case that wants the
  // fingerprint refusal spreads host itself instead.
  return { ...copy, fingerprint: fingerprintOf(copy) };
}

/**
 * A string is written as it stands, which is how a case gets broken JSON or a file that is no zip;
 * anything else becomes JSON. The returned path can go straight into an argument list.
 */
function writeFile(name, content) {
  const file = path.join(scratch, name);
  writeFileSync(
    file,
    typeof content === 'string' ? content : `${JSON.stringify(content, null, 2)}\n`,
  );
  return file;
}

const zip = (name, files) => writeZip(path.join(scratch, name), files);

/**
 * The filter accepts every entry, so a test can also assert that a file is absent from the
 * package.
 */
async function unzip(file) {
  const entries = await readZip(file, () => true);
  return new Map([...entries].map(([name, entry]) => [name, entry.data]));
}

/**
 * Uses the Node that runs the tests. A non-zero exit does not throw here, so callers must look at
 * status and stderr themselves.
 */
function run(script, args) {
  return spawnSync(process.execPath, [path.join(root, 'scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
  });
}

// Every file under a folder with its content, to show a refused release changed nothing.
function snapshot(dir) {
  // A missing folder gives null and an empty one gives [], so a refused release that did no more
  // than create its --dist folder still fails the comparison.
  if (!existsSync(dir)) {
    return null;
  }
  // Directory order is not guaranteed, so the pairs are sorted before two snapshots are compared.
  // Folders themselves are not recorded, only the files in them.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => {
      // latin1 turns each byte into one character, so two different binary files can't read alike,
      // as they could in utf8 where invalid bytes collapse into one replacement character.
      const file = path.join(entry.parentPath, entry.name);
      return [path.relative(dir, file), readFileSync(file, 'latin1')];
    })
    .sort();
}

/**
 * Output paths are put inside regular expressions, where a dot would match any character: `a.b`
 * becomes `a\.b`.
 */
const escaped = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const sampleSvg = { name: 'react-native-svg', version: '15.16.1' };
const aModule = (name, version) => ({
  name,
  version,
  requiresNewArchitecture: false,
  files: 3,
  sources: `sha256:${'0'.repeat(64)}`,
});

describe('comparing native sets', () => {
  // Taken from the manifest, so the expected messages follow its version and file count when the
  // module is upgraded.
  const svg = host.modules.find(module => module.name === 'react-native-svg');
  for (const [label, change, expected] of [
    ['the same set', () => {}, []],
    [
      'a version changed',
      copy => (copy.modules.find(module => module.name === svg.name).version = '15.0.0'),
      [`react-native-svg: version changed, ${svg.version} in the update, 15.0.0 in the host`],
    ],
    [
      'a module the host lacks',
      copy => (copy.modules = copy.modules.filter(module => module.name !== svg.name)),
      [`react-native-svg ${svg.version}: added, a native module the host was not built with`],
    ],
    [
      'a module the update dropped',
      copy => copy.modules.push(aModule('react-native-blob', '1.2.3')),
      ['react-native-blob 1.2.3: removed, the host has it but the update does not'],
    ],
    [
      'native sources patched at the same version',
      copy =>
        (copy.modules.find(module => module.name === svg.name).sources =
          `sha256:${'1'.repeat(64)}`),
      [
        `react-native-svg ${svg.version}: native sources changed at the same version (patched in place?), ${svg.files} files in the update, ${svg.files} in the host`,
      ],
    ],
    [
      'React Native and Hermes',
      copy => {
        // Two differences at once show that the comparison goes on after the first one and lists
        // React Native before Hermes.
        copy.reactNative = '0.88.0';
        copy.hermes = '1.0.0';
      },
      [
        `React Native: ${host.reactNative} in the update, 0.88.0 in the host`,
        `Hermes: ${host.hermes} in the update, 1.0.0 in the host`,
      ],
    ],
  ]) {
    it(label, () => {
      // The changed copy plays the host and the untouched manifest plays the update, which is why
      // 15.0.0 is reported as the host's version. With the arguments swapped, added and removed
      // would trade places.
      assert.deepEqual(compareNative(hostWith(change), host), expected);
    });
  }

  it('gives another fingerprint for another native set, the same for the same or another host version', () => {
    assert.equal(hostWith(() => {}).fingerprint, host.fingerprint);
    // The host's own version stays out of the fingerprint, so two host builds with one native set
    // share it. Choosing a previous release therefore needs both values.
    assert.equal(hostWith(copy => (copy.hostVersion = '9.9.9')).fingerprint, host.fingerprint);
    for (const change of [
      copy => (copy.modules[0].version = '0.0.1'),
      copy => (copy.modules[0].sources = `sha256:${'2'.repeat(64)}`),
    ]) {
      assert.notEqual(hostWith(change).fingerprint, host.fingerprint);
    }
  });
});

describe('release refusals', { concurrency: true }, () => {
  // The leading dot matters to commandLine.test.mjs, which can run beside this file: it skips
  // dot-named entries when it compares dist/ before and after a script.
  const dist = distScratch('.test-refusals-');
  after(() => rmSync(dist, { recursive: true, force: true }));

  const svgVersion = host.modules.find(module => module.name === 'react-native-svg').version;
  // Past the settings and the tree, so that each case meets the check it is about.
  const past = ['--sample-settings', '--allow-dirty'];
  // Creates the output folder too. Cases that don't call this start with no output folder at all,
  // and their snapshot is null.
  const ota = out => {
    mkdirSync(path.join(out, 'ota'), { recursive: true });
    return path.join(out, 'ota');
  };
  // Describes a package of 3 bytes, the length of the text 'ppk' that the cases write, so the size
  // is right and only the sha256 differs. The commit is 0badc0de five times, 40 digits that begin
  // with the end of the name.
  const keptRelease = {
    name: 'korva-rn-android-1.0.0-1-0badc0de',
    commit: '0badc0de'.repeat(5),
    dirty: false,
    settings: 'pipeline',
    appId: 1,
    hostVersion: host.hostVersion,
    fingerprint: host.fingerprint,
    bytes: 3,
    sha256: 'f'.repeat(64),
    diffFrom: null,
    date: '2026-12-01T10:00:00.000Z',
  };
  // An untracked file makes the tree dirty even on a clean clone; no tool reads a file named so.
  const dirtyTree = () => {
    // The process id keeps two test runs on one checkout from removing each other's probe. The
    // returned function is the undo step that the case calls when it ends.
    const probe = path.join(root, `.dirty-probe-${process.pid}`);
    writeFileSync(probe, '');
    return () => rmSync(probe, { force: true });
  };
  // The pattern wants an ellipsis and exactly four characters after the word key, so a message
  // that printed the whole key would not match.
  const sampleSettings =
    "build-settings\\.json holds this repository's sample settings \\(android appId \\d+, key …[A-Za-z0-9-]{4}\\)";
  // The one command named is the one given with every flag it lacks: run as shown, it gets past both.
  const command = (out, flags, ending = '-dirty-sample') =>
    `run \`npm run release:android -- --dist ${escaped(out)} ${flags}\` for a build that is not to be published \\(its name ends in ${ending}\\)$`;
  // Exit code 2 stands for input the release can't work with, 1 for a native set that differs. A
  // case's args and setUp are functions so that files are written when its test runs; message is a
  // function where it has to quote the output folder. With bare set, the two flags in past are
  // left out.
  const cases = [
    {
      label: 'the settings are the sample ones this repository commits',
      bare: true,
      // Allowing a dirty tree leaves the settings as the only ground for refusal, whatever state
      // the checkout is in.
      args: () => ['--allow-dirty'],
      status: 2,
      message: out =>
        new RegExp(
          // The tree is clean or not as other work leaves it.
          `${sampleSettings}; put the pipeline's file in place, or ${command(out, '--allow-dirty --sample-settings', '(-dirty)?-sample')}`,
        ),
    },
    {
      label: 'the tree has uncommitted changes',
      bare: true,
      setUp: dirtyTree,
      args: () => ['--sample-settings'],
      status: 2,
      // The suggested command repeats the flag that was given and then adds the lacking one:
      // --sample-settings --allow-dirty here, the other way round in the case before.
      message: out =>
        new RegExp(
          `the tree has uncommitted changes \\(.+\\); commit them, or ${command(out, '--sample-settings --allow-dirty')}`,
        ),
    },
    {
      label: 'the settings are the sample ones and the tree has uncommitted changes',
      bare: true,
      setUp: dirtyTree,
      // With neither flag given, both grounds must arrive joined in one message, not one per run.
      args: () => [],
      status: 2,
      message: out =>
        new RegExp(
          `${sampleSettings} and the tree has uncommitted changes \\(.+\\); put the pipeline's file in place and commit them, or ${command(out, '--sample-settings --allow-dirty')}`,
        ),
    },
    {
      label: 'the history is missing beside kept packages',
      // A package without a history file means that the history was lost. An output folder with
      // neither is simply a first release, as the case with an unknown --previous shows: it gets
      // as far as "releases: none".
      setUp: out => writeFileSync(path.join(ota(out), `${keptRelease.name}.ppk`), 'ppk'),
      args: () => [],
      status: 2,
      message: /ota holds 1 \.ppk files but no releases\.jsonl; restore it, or move .* aside/,
    },
    {
      label: 'the history was edited into something else',
      setUp: out => writeFileSync(path.join(ota(out), 'releases.jsonl'), 'name: first\n'),
      args: () => [],
      status: 2,
      message: /releases\.jsonl line 1: not a JSON object \(edited by hand\?\)/,
    },
    {
      label: "a history line's package was replaced",
      // historyLine seals the entry properly, so the line itself holds and it is the package
      // beside it that gets refused.
      setUp: out => {
        const dir = ota(out);
        writeFileSync(path.join(dir, `${keptRelease.name}.ppk`), 'ppk');
        writeFileSync(path.join(dir, `${keptRelease.name}.ppk.map`), '{}');
        writeFileSync(path.join(dir, 'releases.jsonl'), historyLine(keptRelease, ''));
      },
      args: () => [],
      status: 2,
      message:
        /releases\.jsonl line 1: korva-rn-android-1\.0\.0-1-0badc0de\.ppk does not have the size and sha256 this line records/,
    },
    {
      label: 'the previous release is not in the history',
      // The output folder doesn't exist, so the history is empty and the message has no release to
      // offer.
      args: () => ['--previous', 'korva-rn-android-1.0.0-7-deadbeef'],
      status: 2,
      message:
        /--previous korva-rn-android-1\.0\.0-7-deadbeef is not in .*releases\.jsonl \(releases: none\); name one of them or an update package \(\.ppk\), or leave out --previous$/,
    },
    {
      label: 'the host manifest names no host version',
      // The old fingerprint stays valid because it doesn't cover hostVersion, so the missing
      // version is the only thing wrong with this manifest.
      args: () => {
        const { hostVersion: _dropped, ...rest } = host;
        return ['--host', writeFile('no-version.json', rest)];
      },
      status: 2,
      message: /"hostVersion" must be the host build's versionName/,
    },
    {
      label: "a module's native sources differ from the host build's at the same version",
      // Version and file count stay equal and only the digest of the sources differs, the trace
      // that a patch in place leaves.
      args: () => [
        '--host',
        writeFile(
          'patched-svg.json',
          hostWith(
            copy =>
              (copy.modules.find(m => m.name === sampleSvg.name).sources =
                `sha256:${'3'.repeat(64)}`),
          ),
        ),
      ],
      status: 1,
      message:
        /react-native-svg \S+: native sources changed at the same version \(patched in place\?\)/,
    },
    {
      label: 'a native version differs from the host build',
      // The version's dots are escaped for the pattern below, so 15.16.1 would become 15\.16\.1
      // and not match some other string of that length.
      args: () => [
        '--host',
        writeFile(
          'older-svg.json',
          hostWith(
            copy => (copy.modules.find(m => m.name === 'react-native-svg').version = '15.0.0'),
          ),
        ),
      ],
      status: 1,
      message: new RegExp(
        `react-native-svg: version changed, ${svgVersion.replace(/\./g, '\\.')} in the update, 15\\.0\\.0 in the host`,
      ),
    },
    {
      label: 'an unknown native module',
      // Taking the module out of the host makes it one that the update brings along, which is
      // reported as added.
      args: () => [
        '--host',
        writeFile(
          'no-update-lib.json',
          hostWith(
            copy => (copy.modules = copy.modules.filter(m => m.name !== 'react-native-update')),
          ),
        ),
      ],
      status: 1,
      message: /react-native-update \S+: added, a native module the host was not built with/,
    },
    {
      label: 'a module the host has and the update dropped',
      args: () => [
        '--host',
        writeFile(
          'extra.json',
          hostWith(copy => copy.modules.push(aModule('react-native-blob', '1.2.3'))),
        ),
      ],
      status: 1,
      message: /react-native-blob 1\.2\.3: removed/,
    },
    {
      label: 'the host manifest is missing',
      args: () => ['--host', path.join(scratch, 'none.json')],
      status: 2,
      message: /host manifest .*none\.json not found/,
    },
    {
      label: 'the host manifest is not JSON',
      args: () => ['--host', writeFile('broken.json', '{"format": ')],
      status: 2,
      message: /is not valid JSON/,
    },
    {
      label: 'the host manifest lacks its modules',
      // The stored fingerprint no longer fits either, so this also requires the shape of the
      // manifest to be checked before its fingerprint.
      args: () => ['--host', writeFile('shape.json', { ...host, modules: 'all of them' })],
      status: 2,
      message: /is malformed: "modules" must be a list/,
    },
    {
      label: 'the host manifest was edited by hand',
      // Goes round hostWith on purpose: hermes changes while the fingerprint stays the old one.
      args: () => ['--host', writeFile('edited.json', { ...host, hermes: '0.1.0' })],
      status: 2,
      message: /fingerprint does not match its content/,
    },
    {
      label: 'the previous package is not a zip',
      args: () => ['--previous', writeFile('old.ppk', 'not a zip')],
      status: 2,
      message: /old\.ppk is not an update package \(not a zip/,
    },
    {
      label: 'the previous package has no script',
      // A proper zip this time, so the refusal has to come from looking for the script inside it.
      // The next case goes one step further, with a script that isn't bytecode.
      args: async () => ['--previous', await zip('empty.ppk', { 'raw/readme.txt': 'hi' })],
      status: 2,
      message: /no index\.bundlejs in it/,
    },
    {
      label: 'the previous package holds plain JavaScript',
      args: async () => [
        '--previous',
        await zip('plain.ppk', { 'index.bundlejs': 'var __BUNDLE_START_TIME__=0;' }),
      ],
      status: 2,
      message: /holds no Hermes bytecode/,
    },
    {
      label: 'an unknown option',
      args: () => ['--publish'],
      status: 2,
      message: /Unknown option '--publish'/,
    },
  ];
  for (const { label, args, status, message, setUp = () => {}, bare = false } of cases) {
    it(`refuses when ${label}`, async () => {
      // Each case gets its own output folder, named after its label with every run of other
      // characters turned into a dash. Labels must stay distinct after that change, or two cases
      // would share a folder.
      const out = path.join(dist, label.replace(/\W+/g, '-'));
      // Most setUp functions return undefined; only dirtyTree returns something to undo, hence the
      // optional call at the end.
      const undo = setUp(out);
      // Has to come after setUp, so that the files a case prepares count as the state to be left
      // alone.
      const before = snapshot(out);
      try {
        const result = run('release-android.mjs', [
          '--dist',
          out,
          ...(bare ? [] : past),
          ...(await args()),
        ]);
        assert.equal(result.status, status, result.stderr);
        assert.match(
          result.stderr.trimEnd(),
          typeof message === 'function' ? message(out) : message,
        );
        // Native differences may take several lines, so only bad input is held to a single one.
        if (status === 2) {
          assert.equal(result.stderr.trimEnd().split('\n').length, 1, 'one line');
        }
        assert.deepEqual(snapshot(out), before, `${out} changed`);
      } finally {
        // Runs even when an assertion fails; a probe left behind would keep the checkout dirty for
        // later runs.
        undo?.();
      }
    });
  }

  it('check:native passes on this tree and refuses a differing host manifest', () => {
    // Calls the comparison without a release around it, so neither an output folder nor the flags
    // for settings and tree are needed.
    assert.equal(run('native-modules.mjs', ['--check']).status, 0);
    const older = writeFile(
      'check-older.json',
      hostWith(
        copy => (copy.modules.find(m => m.name === 'react-native-reanimated').version = '4.0.0'),
      ),
    );
    const refused = run('native-modules.mjs', ['--check', '--host', older]);
    assert.equal(refused.status, 1);
    assert.match(
      refused.stderr,
      /react-native-reanimated: version changed, \S+ in the update, 4\.0\.0 in the host/,
    );
  });
});

// A scratch project that shares this one's node_modules but for one module, copied so that it can be
// patched the way patch-package would, in place and at the same version.
describe('check:native on a module patched in place', () => {
  // The project is laid out while the suite is being defined, before its first test runs.
  const project = scratchFolder('native-patched-');
  const moduleName = 'react-native-safe-area-context';
  const copy = path.join(project, 'node_modules', moduleName);
  after(() => rmSync(project, { recursive: true, force: true }));

  writeFileSync(path.join(project, 'package.json'), readFileSync(path.join(root, 'package.json')));
  mkdirSync(path.join(project, 'node_modules'));
  // Links stand in for copying the whole of node_modules; a scope folder is linked as one entry.
  // The module under test must be skipped: through a link, the patches below would be written into
  // this repository's own install.
  for (const entry of readdirSync(path.join(root, 'node_modules'))) {
    if (entry !== moduleName) {
      symlinkSync(
        path.join(root, 'node_modules', entry),
        path.join(project, 'node_modules', entry),
      );
    }
  }
  cpSync(path.join(root, 'node_modules', moduleName), copy, { recursive: true });

  const check = () => run('native-modules.mjs', ['--check', '--project', project]);
  // Returns a function, so the file is read and changed when its row runs and not while the table
  // is being built.
  const appendTo = file => () =>
    writeFileSync(
      path.join(copy, file),
      `${readFileSync(path.join(copy, file), 'utf8')}\n// patched\n`,
    );
  // Finds some Java or Kotlin file, whichever comes first, so the test doesn't depend on the
  // module's package layout. The path is relative to android/src.
  const javaFile = () =>
    readdirSync(path.join(copy, 'android', 'src'), { recursive: true }).find(
      file => String(file).endsWith('.java') || String(file).endsWith('.kt'),
    );

  // In order, on the same copy: each row adds its change to the ones before.
  for (const [label, change, status] of [
    ['the copy as installed', () => {}, 0],
    ['its JavaScript changed', appendTo(path.join('lib', 'module', 'index.js')), 0],
    [
      'one line added to a native source file',
      () => appendTo(path.join('android', 'src', javaFile()))(),
      1,
    ],
  ]) {
    it(`${status === 0 ? 'passes' : 'fails, naming the module,'} with ${label}`, () => {
      // Changes pile up, so the rows can't be reordered or run concurrently. The second row shows
      // that JavaScript is no part of the native sources; the third then fails on the native line
      // alone.
      change();
      const result = check();
      assert.equal(result.status, status, result.stderr);
      if (status !== 0) {
        assert.match(
          result.stderr,
          new RegExp(
            `${moduleName} \\S+: native sources changed at the same version \\(patched in place\\?\\)`,
          ),
        );
      }
    });
  }
});

describe('what the release is built from', () => {
  const repo = scratchFolder('release-checkout-');
  after(() => rmSync(repo, { recursive: true, force: true }));
  // The identity is passed on each call because git refuses to commit where none is configured.
  // The status check makes a failed setup step stop here and not surface later as a wrong list.
  const git = (...args) => {
    const result = spawnSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], {
      cwd: repo,
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stderr);
  };
  const write = (file, text) => writeFileSync(path.join(repo, file), text);
  git('init', '-q');
  // The trailing slash limits the rule to a folder: dist/x is ignored, while the file dist.txt is
  // still listed.
  write('.gitignore', 'dist/\n');
  // Committed first, so that the later row changes a tracked file, as a pipeline does when it puts
  // its own settings in place.
  write('build-settings.json', '{}');
  write('a.txt', 'a');
  write('b.txt', 'b');
  git('add', '.');
  git('commit', '-q', '-m', 'start');

  // In order, on the same checkout.
  for (const [label, change, expected] of [
    ['a clean tree', () => {}, []],
    [
      'an untracked file, and an ignored one',
      () => write('dist.txt', '') || mkdirSync(path.join(repo, 'dist')) || write('dist/x', ''),
      ['dist.txt'],
    ],
    [
      "the pipeline's settings in place",
      () => write('build-settings.json', '{"real":1}'),
      ['dist.txt'],
    ],
    ['a changed file', () => write('a.txt', 'A'), ['a.txt', 'dist.txt']],
    ['a renamed file', () => git('mv', 'b.txt', 'c.txt'), ['a.txt', 'c.txt', 'dist.txt']],
  ]) {
    it(`lists as uncommitted: ${label}`, () => {
      // The row that chains its writes with || relies on each call returning undefined; a truthy
      // result would cut the chain short.
      change();
      // build-settings.json is changed from the third row on and yet is not expected in the list.
      // A rename counts once, under its new name: b.txt moved to c.txt gives c.txt.
      assert.deepEqual(uncommittedChanges(repo).sort(), expected);
    });
  }
});

describe('the release a new one diffs against', () => {
  // The defaults describe a pipeline release for this host's native set, so each call spells out
  // just what sets it apart.
  const entry = (name, hostVersion, fingerprint = host.fingerprint, settings = 'pipeline') => ({
    name,
    hostVersion,
    fingerprint,
    settings,
    dirty: false,
  });
  const history = [
    entry('korva-rn-android-1.0.0-1-aaaaaaaa', '1.0.0'),
    entry('korva-rn-android-1.0.0-2-bbbbbbbb', '1.1.0'),
    entry('korva-rn-android-1.0.0-3-cccccccc', '1.0.0'),
    entry('korva-rn-android-1.0.0-4-dddddddd', '1.0.0', `sha256:${'9'.repeat(64)}`),
    // A sample build in the same history: no device has it.
    entry('korva-rn-android-1.0.0-5-eeeeeeee-sample', '1.0.0', host.fingerprint, 'sample'),
  ];
  // The expected number is a position counted from 1. For host 1.0.0, entries 1 and 3 fit, 4 has
  // another fingerprint and 5 is a sample build, so the last that fits is 3.
  for (const [label, wanted, expected] of [
    [
      'the last for the same host build',
      { hostVersion: '1.0.0', fingerprint: host.fingerprint },
      3,
    ],
    ['for another host version', { hostVersion: '1.1.0', fingerprint: host.fingerprint }, 2],
    [
      'none for a host with no release yet',
      { hostVersion: '2.0.0', fingerprint: host.fingerprint },
      null,
    ],
    ['the one named, whatever its host', { name: 'korva-rn-android-1.0.0-2-bbbbbbbb' }, 2],
  ]) {
    it(label, () => {
      const found = previousRelease(history, wanted, scratch);
      // No release found becomes null on both sides; otherwise 3 is looked up as history[2].
      assert.equal(found?.name ?? null, expected && history[expected - 1].name);
    });
  }
});

describe("the tools' lines a release shows", () => {
  for (const [line, shown] of [
    ['● Validation Warning:', true],
    [' WARN  the transform cache was reset.', false],
    [
      ' WARN  The package /p/node_modules/lib contains an invalid package.json configuration.',
      true,
    ],
    ['android 的 crunchPngs 选项似乎尚未禁用（如已禁用则请忽略此提示）', false],
    ['LOG:Done writing bundle output', false],
    ['pushy-hermesc: hermesc failed (1)', true],
    ['error Unable to resolve module react-native from /p/index.js', true],
    [' WARN  Require cycle: src/a.ts -> src/b.ts -> src/a.ts', true],
    ['打包失败', true],
  ]) {
    it(`${shown ? 'shows' : 'leaves in the log'}: ${line.trim()}`, () => {
      // A line is kept or dropped by its wording, not by its WARN prefix or its language: the
      // table has both outcomes for each. Kept lines come back trimmed.
      assert.deepEqual(linesThatMatter(line), shown ? [line.trim()] : []);
    });
  }
});

describe('diff from the previous package', () => {
  it("is the update CLI's patch package: the script as a binary patch, moved and removed files by name", async () => {
    // Only the magic bytes in front make this text count as Hermes bytecode; plain JavaScript is
    // refused as a previous script.
    const bytecode = content => Buffer.concat([HERMES_MAGIC, Buffer.from(content)]);
    const nextScript = bytecode('two, and a little longer');
    // Between the two packages the script changes, ic_back.png moves from mdpi to hdpi, old.png
    // goes, new.png arrives and same.json stays, so each way of carrying a file occurs once.
    const previous = await zip('prev.ppk', {
      'index.bundlejs': bytecode('one'),
      'drawable-mdpi/src_assets_ic_back.png': 'back',
      'drawable-mdpi/src_assets_old.png': 'old',
      'raw/same.json': '{}',
    });
    const next = await zip('next.ppk', {
      'index.bundlejs': nextScript,
      'drawable-hdpi/src_assets_ic_back.png': 'back',
      'drawable-mdpi/src_assets_new.png': 'new',
      'raw/same.json': '{}',
    });
    const out = mkdtempSync(path.join(scratch, 'diff-'));
    const diff = await writeDiff(previous, next, out, 'next');
    assert.equal(diff.kind, 'patch');
    const entries = await unzip(diff.file);
    const patch = entries.get('index.bundlejs.patch');
    assert.ok(patch, 'the script travels as a patch');
    // These 16 characters open a patch in the ENDSLEY variant of bsdiff. The length of the patched
    // result follows, little-endian, and its low four bytes are read next.
    assert.equal(patch.subarray(0, 16).toString('latin1'), 'ENDSLEY/BSDIFF43');
    assert.equal(patch.readUInt32LE(16), nextScript.length);
    // A moved file is copied on the device from the installed package; an unchanged one stays.
    const manifest = JSON.parse(entries.get('__diff.json').toString('utf8'));
    // Keys are the new paths and values the paths in the installed package.
    assert.deepEqual(manifest.copies, {
      'drawable-hdpi/src_assets_ic_back.png': 'drawable-mdpi/src_assets_ic_back.png',
    });
    assert.equal(entries.has('raw/same.json'), false);
    // The old path of the moved file is deleted as well, since copying alone would leave it in
    // both places.
    assert.deepEqual(Object.keys(manifest.deletes).sort(), [
      'drawable-mdpi/src_assets_ic_back.png',
      'drawable-mdpi/src_assets_old.png',
    ]);
    assert.equal(entries.get('drawable-mdpi/src_assets_new.png')?.toString(), 'new');
    assert.equal(entries.has('drawable-hdpi/src_assets_ic_back.png'), false);
  });
});

describe('README for the host team', () => {
  it('lists the native modules of the host manifest, with their versions and fingerprint', () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // Without an end, the slice runs to the end of the README, so the publish step may stand
    // further down. If the heading is gone, indexOf gives -1, the slice is one character, no row
    // matches and the test fails.
    const section = readme.slice(readme.indexOf('### Native modules the host must compile'));
    // A row such as | `react-native-svg` | 15.16.1 | no | would give that name, that version and
    // false.
    const rows = [...section.matchAll(/^\| `([^`]+)` +\| ([^ |]+) +\| (yes|no) +\|$/gm)].map(m => ({
      name: m[1],
      version: m[2],
      requiresNewArchitecture: m[3] === 'yes',
    }));
    // Order counts too: the table has to list the modules as the manifest does.
    assert.deepEqual(
      rows,
      host.modules.map(({ name, version, requiresNewArchitecture }) => ({
        name,
        version,
        requiresNewArchitecture,
      })),
    );
    assert.ok(section.includes(host.fingerprint), 'fingerprint in the README');
    assert.ok(
      section.includes(`--packageVersion ${host.hostVersion}`),
      "the publish step names the host manifest's version",
    );
  });
});
