// Two real release builds in a row, shared by every test here: the kept history, the host's package,
// the update packages, and whether crash stacks from each decode back to our sources.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { scratchFolder } from '../fixtures/scratchFolder.mjs';
import { after, before, describe, it } from 'node:test';
import { HERMES_MAGIC, KEEP_FILE, readZip } from '../../scripts/release-android.mjs';
import { readHistory, sha256Of } from '../../scripts/lib/history.mjs';
import { hermescPath } from '../../scripts/lib/android.mjs';
import { bytecodeDifference, sha1, sourceHashOf } from '../../scripts/lib/bytecode.mjs';
import { filesUnder } from '../../scripts/lib/walk.mjs';
import { symbolicate } from '../../scripts/lib/stackDecoder.mjs';
import { findHermesVm } from '../hermes/hermesVm.mjs';
import { placesIn } from './bytecodePlaces.mjs';
import { distScratch, lineOf, root } from './project.mjs';

// Functions found by their name in the disassembly, and one string literal found by the instruction
// that loads it (an offset inside a function, not at its start).
const frames = [
  {
    what: 'function TitleBar',
    name: 'TitleBar',
    file: 'src/TitleBar.tsx',
    // The offset is looked up afresh in the places of each bytecode file under test, as it can
    // differ from one build to the next.
    find: p => p.functionStart('TitleBar'),
    needle: 'function TitleBar(',
  },
  {
    what: 'function VeltraFilterLayout',
    name: 'VeltraFilterLayout',
    file: 'src/modules/veltra/components/VeltraFilterLayout.tsx',
    find: p => p.functionStart('VeltraFilterLayout'),
    needle: 'function VeltraFilterLayout(',
  },
  {
    what: "the playground's log line",
    name: 'HomePage',
    file: 'src/modules/playground/HomePage.tsx',
    // This string must stay on one line of HomePage.tsx: lineOf throws when its needle is on none
    // or on several.
    find: p => p.stringLoad('22222222222'),
    needle: "'22222222222'",
  },
];

const host = JSON.parse(readFileSync(path.join(root, 'release', 'host-android.json'), 'utf8'));

// The package's files by name; folders are left out.
async function zipEntries(file) {
  // The filter accepts every name, so the whole package is read into memory.
  const entries = await readZip(file, () => true);
  return new Map(
    [...entries].filter(([name]) => !name.endsWith('/')).map(([name, { data }]) => [name, data]),
  );
}

/**
 * Runs the real release script in a child process and waits for it to end. Builds given the same
 * dist share its history, which is how the second one finds the first to diff against.
 */
function release(dist) {
  // spawnSync stops a child whose output outgrows maxBuffer, 1 MB by default, so a talkative build
  // gets 64 MB.
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'scripts', 'release-android.mjs'),
      '--dist',
      dist,
      // The repository's own settings, and a tree that other work may be changing.
      '--sample-settings',
      '--allow-dirty',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // A child ended by a signal has a null status, which fails here too; both streams go into the
  // message because the child's output is not shown otherwise.
  assert.equal(result.status, 0, `release failed:\n${result.stdout}\n${result.stderr}`);
  return result;
}

// A runner of its own for a nested `node --test`: inside this one it would report to this one.
function ownRunner() {
  // The copy leaves this process's own environment as it was when the variable is deleted.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

// The body of this block runs first and registers the tests; the builds run later, in the before
// hook. Whatever depends on a build must therefore be read inside a test or through a function,
// not directly in the body.
describe('android release build', () => {
  const dist = distScratch('.test-release-');
  const android = path.join(dist, 'android');
  const ota = path.join(dist, 'ota');
  // Files the tests make for themselves go here and not in dist, whose listing must show android
  // and ota alone.
  const scratch = scratchFolder('release-test-');
  // These stay undefined until the before hook has filled them in.
  let runs;
  let history;
  let first;
  let second;
  let entries;

  // An untracked file of its own keeps the tree uncommitted for both builds, in a clean clone too.
  const uncommitted = path.join(root, 'test', 'release', `.uncommitted-${process.pid}`);

  before(async () => {
    writeFileSync(uncommitted, 'makes the release test build from uncommitted changes\n');
    try {
      // The two calls run strictly one after the other, and the order matters: the second build
      // needs the first one's finished package and history line.
      runs = [release(dist), release(dist)];
    } finally {
      // The file goes away even when a build fails, so the checkout is not left with a stray
      // change.
      rmSync(uncommitted, { force: true });
    }
    history = readHistory(ota);
    // The history is taken in the order of its lines, oldest first; the paths of each release's
    // package and map are built from its recorded name.
    [first, second] = history.map(entry => ({
      ...entry,
      ppk: path.join(ota, `${entry.name}.ppk`),
      map: path.join(ota, `${entry.name}.ppk.map`),
    }));
    // Only the second package is unpacked here, for the test of what a package holds; the tests
    // that need the first one read it themselves.
    entries = await zipEntries(second.ppk);
    console.log(readFileSync(path.join(ota, 'releases.jsonl'), 'utf8'));
  });

  after(() => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  });

  it('leaves only the finished folders, no work folder', () => {
    assert.deepEqual(readdirSync(dist).sort(), ['android', 'ota']);
  });

  it('keeps both releases: packages, maps, logs and one history line each', () => {
    assert.equal(history.length, 2);
    const kept = readdirSync(ota).sort();
    // The first release has no diff package, as there was nothing before it to diff against; that
    // makes eight files and not nine.
    assert.deepEqual(
      kept,
      [
        `${first.name}.log`,
        `${first.name}.ppk`,
        `${first.name}.ppk.map`,
        `${second.name}.diff.ppk`,
        `${second.name}.log`,
        `${second.name}.ppk`,
        `${second.name}.ppk.map`,
        'releases.jsonl',
      ].sort(),
    );
    // Size and hash are measured again on the kept files, so a first package changed by the second
    // build would show up here.
    for (const entry of [first, second]) {
      assert.equal(entry.bytes, statSync(entry.ppk).size, entry.name);
      assert.equal(entry.sha256, sha256Of(entry.ppk), entry.name);
    }
  });

  it('records the commit, the host build, the native set and the settings of each release', () => {
    for (const [i, entry] of [first, second].entries()) {
      // The number in the name counts releases from 1, so index 0 gives korva-rn-android-1.0.0-1-,
      // then eight characters of the commit, then -dirty-sample.
      assert.equal(
        entry.name,
        `korva-rn-android-1.0.0-${i + 1}-${entry.commit.slice(0, 8)}-dirty-sample`,
      );
      // Other work may commit meanwhile: the commit is HEAD or one before it, never made up.
      const ancestor = spawnSync('git', ['merge-base', '--is-ancestor', entry.commit, 'HEAD'], {
        cwd: root,
      });
      // Git exits with 0 when the commit is an ancestor of HEAD, and a commit counts as its own
      // ancestor, so an unmoved HEAD passes too.
      assert.equal(ancestor.status, 0, `${entry.commit} is not in this checkout's history`);
      assert.equal(entry.hostVersion, host.hostVersion);
      assert.equal(entry.fingerprint, host.fingerprint);
      assert.equal(entry.settings, 'sample');
      assert.equal(entry.dirty, true);
    }
  });

  it('diffs the second release against the first without being told', () => {
    assert.equal(first.diffFrom, null);
    assert.equal(second.diffFrom, first.name);
    assert.match(runs[0].stdout, /patch +none: no earlier release for host/);
    assert.match(runs[1].stdout, new RegExp(`patch .* from ${first.name} `));
  });

  it("matches the README's history line, marked an illustration: the same fields, in order, of the same kinds", () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    const found =
      /An illustration, not copied from a run[\s\S]*?```text\n(\{"name":"korva-rn-android-[^\n]*\})\n```/.exec(
        readme,
      );
    assert.ok(found, 'the README shows a history line, marked an illustration');
    const example = JSON.parse(found[1]);
    // The second line is the one to compare: its diffFrom is a string like the example's, while
    // the first line's is null, which typeof calls an object.
    const [, real] = readFileSync(path.join(ota, 'releases.jsonl'), 'utf8').trimEnd().split('\n');
    const line = JSON.parse(real);
    // Keys keep the order they have in the JSON text, so a field moved in either line fails as
    // well as one added or dropped.
    assert.deepEqual(Object.keys(example), Object.keys(line));
    const kinds = entry => Object.values(entry).map(value => typeof value);
    assert.deepEqual(kinds(example), kinds(line));
    // The second of two sample releases, as the README says.
    assert.equal(example.settings, 'sample');
    // The example is of a clean tree, so its name has no -dirty part, unlike the names of the
    // builds made here.
    assert.match(example.name, /^korva-rn-android-\d+\.\d+\.\d+-2-[0-9a-f]{8}-sample$/);
    assert.match(example.diffFrom, /-1-[0-9a-f]{8}-sample$/);
  });

  it('prints the settings it built with, and only its own lines and those of the tools that matter', () => {
    const settings = JSON.parse(readFileSync(path.join(root, 'build-settings.json'), 'utf8'))
      .UpdateAppConfig.android;
    for (const { stdout, stderr } of runs) {
      // The last four characters are enough to tell which key was used; the assertion after this
      // one checks that the whole key stays out.
      assert.ok(
        stdout.includes(
          `android appId ${settings.appId}, appKey …${settings.appKey.slice(-4)} (the repository's sample settings`,
        ),
        stdout,
      );
      assert.equal(stdout.includes(settings.appKey), false, 'the whole key is never printed');
      assert.match(
        stdout,
        /Not for publishing: it carries the sample settings and it was built from uncommitted changes\./,
      );
      for (const noise of [
        'Welcome to Metro',
        'cutNames',
        'invalid package.json',
        'crunchPngs 选项',
      ]) {
        assert.equal(`${stdout}${stderr}`.includes(noise), false, noise);
      }
    }
    // The tools' output is kept, not lost: the build log has what the screen leaves out.
    const log = readFileSync(path.join(ota, `${first.name}.log`), 'utf8');
    assert.ok(log.includes('Welcome to Metro'));
    assert.ok(log.includes('pushy-hermesc:'), 'the log says which hermesc ran');
  });

  // Each row gives functions and not paths, because the release names are unknown while the tests
  // are being registered.
  for (const [label, bytecode, map] of [
    [
      'the host package',
      () => path.join(android, 'index.android.hbc'),
      () => path.join(android, 'index.android.hbc.map'),
    ],
    ...[
      ['the first update package (kept after the second)', () => first],
      ['the second update package', () => second],
    ].map(([what, entry]) => [
      what,
      async () => {
        // hermesc takes a file for bytecode only by its extension.
        const file = path.join(scratch, `${entry().name}.hbc`);
        // Naming the file after the release keeps the two packages' bytecode apart in the shared
        // scratch folder.
        writeFileSync(file, (await zipEntries(entry().ppk)).get('index.bundlejs'));
        return file;
      },
      () => entry().map,
    ]),
  ]) {
    it(`decodes stack frames of ${label} to the function, file and line in src/`, async () => {
      // The offsets come from the bytecode and the decoding from the map, so a map that belongs to
      // another build would lead to the wrong lines.
      const places = placesIn(await bytecode(), map());
      const decoded = symbolicate(
        map(),
        frames.map(frame => ({ name: frame.name, offset: frame.find(places) })),
      );
      console.log(decoded.map(frame => frame.printed).join('\n'));
      frames.forEach((frame, i) => {
        // A frame that could not be decoded may have no file; the optional call then gives
        // undefined and the assertion fails with the printed frame. The leading slash stops a
        // longer file name with the same ending from matching.
        assert.ok(
          decoded[i].file?.endsWith(`/${frame.file}`),
          `${frame.what}: decoded to ${decoded[i].printed}`,
        );
        // The expected line is searched for in today's sources, so edits that move the function
        // need no change here.
        assert.equal(decoded[i].line, lineOf(frame.file, frame.needle), frame.what);
        assert.match(decoded[i].printed, new RegExp(`^ *at ${frame.name} \\(address at `));
      });
    });
  }

  it("gives the host's resources names no host app has: the keep list renamed, images by their path", () => {
    const resources = filesUnder(path.join(android, 'res'));
    assert.ok(resources.includes(KEEP_FILE), KEEP_FILE);
    // A name passes with one folder and a known prefix, as drawable-xxhdpi/src_assets_ic_back.png
    // does; a bare drawable-xxhdpi/ic_back.png would be listed.
    const unprefixed = resources.filter(
      file => !/^[a-z-]+\/(korva_rn_|src_assets_|node_modules_)/.test(file),
    );
    assert.deepEqual(unprefixed, []);
    // The renamed list still keeps exactly the images there are.
    const kept = /tools:keep="([^"]*)"/.exec(
      readFileSync(path.join(android, 'res', KEEP_FILE), 'utf8'),
    );
    // An image may stand in several density folders under one name; the set counts it once, as the
    // keep list does.
    const drawables = new Set(
      resources
        .filter(file => file.startsWith('drawable'))
        .map(file => path.basename(file, '.png')),
    );
    // Both sides are sorted, so order is free, but an image missing from the list, a leftover
    // entry or a doubled one fails. With no keep attribute the left side is undefined and fails
    // too.
    assert.deepEqual(
      kept?.[1]
        .split(',')
        .map(entry => entry.replace('@drawable/', ''))
        .sort(),
      [...drawables].sort(),
    );
  });

  it("states the bytecode's size with and without the debug information in the README", () => {
    const plain = path.join(scratch, 'plain.hbc');
    // Compiles the build's own plain bundle again without asking for debug information, so the two
    // sizes differ by the compiler's options and not by the app's code.
    const compiled = spawnSync(hermescPath(), [
      '-emit-binary',
      '-O',
      '-w',
      '-out',
      plain,
      path.join(android, 'index.android.bundle'),
    ]);
    assert.equal(compiled.status, 0, String(compiled.stderr));
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    const figures = /\((\d+\.\d\d) MB against (\d+\.\d\d) MB for the same bundle/.exec(readme);
    assert.ok(figures, 'the README gives both sizes');
    // The order must follow the README's sentence: the plain size first, then the shipped one.
    // Item 0 of the match is the whole text, hence the i + 1 below.
    const measured = [statSync(plain).size, statSync(path.join(android, 'index.android.hbc')).size];
    // Within 0.05 MB: close enough to stay true while the app changes a little, and to catch a stale figure.
    measured.forEach((bytes, i) => {
      // A megabyte is a million bytes here: for a build of 2,340,000 bytes, a README figure of
      // 2.38 passes and 2.40 fails.
      assert.ok(
        Math.abs(Number(figures[i + 1]) - bytes / 1e6) <= 0.05,
        `README says ${figures[i + 1]} MB, the build has ${(bytes / 1e6).toFixed(2)} MB`,
      );
    });
  });

  it('keeps the plain bundle and its map beside the bytecode', () => {
    const bundleMap = JSON.parse(
      readFileSync(path.join(android, 'index.android.bundle.map'), 'utf8'),
    );
    assert.ok(existsSync(path.join(android, 'index.android.bundle')));
    // Metro writes an indexed map: one section per module.
    const sources = (bundleMap.sections ?? [{ map: bundleMap }]).flatMap(
      section => section.map.sources,
    );
    assert.ok(sources.some(source => source.endsWith('/src/TitleBar.tsx')));
    // Hermes's function offsets belong in the bytecode's map; their absence shows that this one
    // still describes the plain bundle.
    assert.equal(bundleMap.x_hermes_function_offsets, undefined);
  });

  it('holds only the app and its libraries: nothing from the preview, the tests or the benchmarks', () => {
    const bundleMap = JSON.parse(
      readFileSync(path.join(android, 'index.android.bundle.map'), 'utf8'),
    );
    // Resolving against the root first brings absolute and relative sources to the same form,
    // relative to the root, which the prefix check below relies on.
    const sources = (bundleMap.sections ?? [{ map: bundleMap }])
      .flatMap(section => section.map.sources)
      .map(source => path.relative(root, path.resolve(root, source)));
    // Without this, an empty list of sources would pass the check for foreign ones.
    assert.ok(sources.includes(path.join('src', 'App.tsx')), 'the app is in the map');
    // The separator after the folder's name keeps a folder such as website from being taken for
    // web. Only folders at the project's root count, so a library's own test folder under
    // node_modules is let through.
    const foreign = sources.filter(source =>
      ['web', 'test', 'bench', 'e2e', 'scripts'].some(dir =>
        source.startsWith(`${dir}${path.sep}`),
      ),
    );
    assert.deepEqual(foreign, []);
  });

  it('packs our Hermes bytecode and every image of the build into the update package', () => {
    const bundle = entries.get('index.bundlejs');
    assert.ok(bundle, 'index.bundlejs in the package');
    // The first eight bytes tell Hermes bytecode from plain JavaScript, which could stand under
    // the same file name.
    assert.deepEqual(bundle.subarray(0, 8), HERMES_MAGIC);
    // The tested bytecode but for the source hash and the footer: the bundles differ only in the
    // map name of their last line.
    const tested = readFileSync(path.join(android, 'index.android.hbc'));
    assert.equal(bytecodeDifference(bundle, tested), null);
    assert.notEqual(sourceHashOf(bundle), sourceHashOf(tested), 'the CLI compiled its own bundle');
    const images = filesUnder(path.join(android, 'res')).filter(file => file !== KEEP_FILE);
    // A floor on the count keeps the loop below from passing on a build that lost its images.
    assert.ok(images.length > 20, `images in res/: ${images.length}`);
    for (const image of images) {
      assert.deepEqual(entries.get(image), readFileSync(path.join(android, 'res', image)), image);
    }
    // The loop above takes its names from the build itself, so an image missing from both build
    // and package would slip by; these four are named outright.
    for (const name of ['ic_back', 'ic_app_logo_korva', 'bg_veltra', 'ic_sort_default']) {
      assert.ok(entries.has(`drawable-xxhdpi/src_assets_${name}.png`), name);
    }
    assert.deepEqual(
      [...entries.keys()].filter(name => name.endsWith('.map')),
      [],
      'no source map inside the package',
    );
  });

  it('passes the headless host on the very bundle the shipped bytecode was compiled from', () => {
    const bundle = path.join(android, 'index.android.bundle');
    const headless = spawnSync(
      process.execPath,
      [path.join(root, 'test', 'host', 'run.mjs'), '--bundle', bundle],
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    assert.equal(headless.status, 0, `${headless.stdout}\n${headless.stderr}`);
    // The hash of the bundle's text ties the run to the bytecode: it must equal the source hash
    // stored there, and the headless host must have printed the same one.
    const hash = sha1(readFileSync(bundle));
    assert.equal(sourceHashOf(readFileSync(path.join(android, 'index.android.hbc'))), hash);
    assert.ok(headless.stdout.includes(`sha1 ${hash}, the source hash of index.android.hbc`));
  });

  // Each update package's bytecode is what a device that takes it runs: the Hermes checks run on it.
  const vmFound = findHermesVm();
  for (const [what, entry] of [
    ['the first update package', () => first],
    ['the second update package', () => second],
  ]) {
    it(
      `passes the Hermes checks on the bytecode inside ${what}`,
      {
        skip:
          vmFound.missing !== undefined && process.env.CI !== 'true'
            ? `the Hermes checks did not run: ${vmFound.missing}`
            : false,
      },
      async () => {
        // The -vm ending keeps this copy apart from the one the decoding tests write for the same
        // release.
        const file = path.join(scratch, `${entry().name}-vm.hbc`);
        writeFileSync(file, (await zipEntries(entry().ppk)).get('index.bundlejs'));
        const checks = spawnSync(
          process.execPath,
          [path.join(root, 'test', 'hermes', 'run.mjs'), '--bytecode', file, '--map', entry().map],
          { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: ownRunner() },
        );
        assert.equal(checks.status, 0, `${checks.stdout}\n${checks.stderr}`);
        // An exit status of 0 alone would also fit a run in which no test ran, so the summary must
        // show at least one pass as well as no failure.
        assert.match(checks.stdout, /\bpass [1-9]\d*\b[\s\S]*\bfail 0\b/);
      },
    );
  }

  it('writes the native manifest, matching the committed host manifest', () => {
    const manifest = JSON.parse(readFileSync(path.join(android, 'native-modules.json'), 'utf8'));
    assert.equal(manifest.fingerprint, host.fingerprint);
    // One module known to be native is looked for by name, so an empty list fails even when the
    // fingerprint matches.
    assert.ok(manifest.modules.some(module => module.name === 'react-native-reanimated'));
  });

  it('ships the generated host interface with the package', () => {
    assert.ok(
      existsSync(
        path.join(
          android,
          'codegen',
          'java',
          'com',
          'korva',
          'rn',
          'specs',
          'NativeAppModuleSpec.java',
        ),
      ),
    );
  });
});
