/*
 * Compares the printed report of a release with the exact text expected, for a release fit to
 * publish and for those that are not. One complete result is the base, and each case spreads it
 * and replaces the parts it is about. Most checks pick a line by its index, so adding or moving a
 * line in the report shifts them. The sizes go through the real formatBytes, and a change of its
 * format shows up here as well.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import process from 'node:process';
import { describe, it } from 'node:test';
import { releaseReport } from './releaseReport.mjs';

const root = path.resolve('/project');
const ota = path.join(root, 'dist', 'ota');
/**
 * Relative to the made-up project rather than the working folder, so the expected text is the same
 * wherever the tests run.
 */
const shown = file => path.relative(root, file);
const name = 'korva-rn-android-1.0.0-2-0123abcd';

/**
 * A clean release with a patch and the pipeline's settings. The commit is 40 characters long, of
 * which the report shows the first eight, `0123abcd`. Cases must copy this object and not change
 * it, since they all share it.
 */
const result = {
  entry: {
    name,
    commit: '0123abcd'.repeat(5),
    dirty: false,
    hostVersion: '2.4.0',
    fingerprint: `sha256:${'a'.repeat(64)}`,
    bytes: 1_500_000,
    seal: 'b'.repeat(64),
  },
  settings: { appId: 12345, keyEnd: 'wxyz', sample: false },
  sizes: { bytecode: { bytes: 3_000_000 } },
  ota,
  historyFile: path.join(ota, 'releases.jsonl'),
  releases: 2,
  modules: 8,
  diff: {
    file: path.join(ota, `${name}.diff.ppk`),
    bytes: 20_000,
    from: 'korva-rn-android-1.0.0-1-89abcdef',
  },
  noDiffReason: null,
  log: path.join(ota, `${name}.log`),
  toolLines: [],
};

/**
 * The package version is the host's 2.4.0, not the 1.0.0 inside the release name; mixing them up
 * would fail here.
 */
const publish = `Publish: npx pushy publish dist/ota/${name}.ppk --platform android --packageVersion 2.4.0 --name ${name} --description "<what changed>" --rollout 10`;

describe('releaseReport', () => {
  it('a release fit to publish: every output, its size, and the command that publishes it', () => {
    // The whole list is compared, so a line too many, a changed order or a lost space of the
    // column layout fails.
    assert.deepEqual(releaseReport(result, shown), [
      `Android release ${name}:`,
      '  settings         build-settings.json: android appId 12345, appKey …wxyz',
      '  commit           0123abcd',
      '  host package     3.00 MB (3,000,000 bytes) of Hermes bytecode  dist/android/',
      `  update package   1.50 MB (1,500,000 bytes)  dist/ota/${name}.ppk`,
      `  its source map   dist/ota/${name}.ppk.map`,
      `  patch            0.02 MB (20,000 bytes) from korva-rn-android-1.0.0-1-89abcdef  dist/ota/${name}.diff.ppk`,
      `  host build       2.4.0, 8 native modules, sha256:${'a'.repeat(64)}`,
      `  history          dist/ota/releases.jsonl (2 releases; this line's seal ${'b'.repeat(64)})`,
      `  build log        dist/ota/${name}.log`,
      "The host's release build must have crunchPngs false (README, Host integration), or its images differ from the package's.",
      publish,
    ]);
  });

  it('the first release, with no patch, and the lines of the tools that matter', () => {
    // With `diff` null the patch line gives the reason instead. One release also brings out the
    // singular in the history line.
    const lines = releaseReport(
      {
        ...result,
        releases: 1,
        diff: null,
        noDiffReason: 'no earlier release for host 2.4.0 in the history',
        toolLines: ['warn one', 'error two'],
      },
      shown,
    );
    assert.equal(
      lines[6],
      '  patch            none: no earlier release for host 2.4.0 in the history',
    );
    assert.match(lines[8], /^ {2}history {10}dist\/ota\/releases\.jsonl \(1 release; /);
    assert.deepEqual(lines.slice(10, 12), [
      '  from the tools:  warn one',
      '  from the tools:  error two',
    ]);
    assert.equal(lines.at(-1), publish);
  });

  // Each change replaces `settings` or `entry` whole, because the spread over `result` is shallow;
  // that is why the nested objects are spread again here.
  for (const [what, change, commitLine, reason] of [
    [
      'sample settings',
      { settings: { ...result.settings, sample: true } },
      '0123abcd',
      'it carries the sample settings',
    ],
    [
      'uncommitted changes',
      { entry: { ...result.entry, dirty: true } },
      '0123abcd, with uncommitted changes',
      'it was built from uncommitted changes',
    ],
    [
      'both',
      { settings: { ...result.settings, sample: true }, entry: { ...result.entry, dirty: true } },
      '0123abcd, with uncommitted changes',
      'it carries the sample settings and it was built from uncommitted changes',
    ],
  ]) {
    it(`with ${what}: not for publishing, and says why`, () => {
      const lines = releaseReport({ ...result, ...change }, shown);
      assert.equal(lines[2], `  commit           ${commitLine}`);
      assert.equal(lines.at(-1), `Not for publishing: ${reason}.`);
      // The refusal begins with "Not for publishing", so a line starting with "Publish" could only
      // be the command.
      assert.equal(lines.filter(line => line.startsWith('Publish')).length, 0);
    });
  }

  it("names the sample settings as the repository's", () => {
    const lines = releaseReport(
      { ...result, settings: { ...result.settings, sample: true } },
      shown,
    );
    assert.equal(
      lines[1],
      "  settings         build-settings.json: android appId 12345, appKey …wxyz (the repository's sample settings)",
    );
  });

  it('shows paths from the working folder by default', () => {
    // No second argument, so the default is used; the expected path is worked out from the same
    // working folder.
    const lines = releaseReport(result);
    assert.equal(lines[9], `  build log        ${path.relative(process.cwd(), result.log)}`);
  });
});
