// The kept history: every hand change to a sealed line, its order or its length is refused, naming
// the line (or the package left without one); a history from before seals is sealed once.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { scratchDir } from '../fixtures/scratch.mjs';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import {
  HISTORY_FILE,
  historyLine,
  readHistory,
  sealedHistory,
} from '../../scripts/lib/history.mjs';
import { root } from './project.mjs';

/**
 * Each history gets a fresh folder under this one, so a test that rewrites its file can't disturb
 * another.
 */
const scratch = scratchDir('history-test-');

/**
 * Size and digest are computed from the content, so the packages agree with their lines and a test
 * meets the seal check alone. For number 2 the content is 'package 2', 9 bytes, and diffFrom names
 * release 1. The date pattern holds for one digit only.
 */
const release = number => {
  const name = `korva-rn-android-1.0.0-${number}-0badc0de`;
  const content = `package ${number}`;
  return {
    entry: {
      name,
      commit: `${number}`.repeat(40).slice(0, 40),
      dirty: false,
      settings: 'pipeline',
      appId: 1,
      hostVersion: '1.0.0',
      fingerprint: `sha256:${'a'.repeat(64)}`,
      bytes: content.length,
      sha256: createHash('sha256').update(content).digest('hex'),
      diffFrom: number === 1 ? null : `korva-rn-android-1.0.0-${number - 1}-0badc0de`,
      date: `2026-12-0${number}T10:00:00.000Z`,
    },
    content,
  };
};
const releases = [1, 2, 3].map(release);

// A folder as three releases leave it: packages, maps, the second and third's patches, the lines.
function ota(change = lines => lines, kept = releases) {
  const dir = mkdtempSync(path.join(scratch, 'ota-'));
  let seal = '';
  const lines = kept.map(({ entry, content }, i) => {
    writeFileSync(path.join(dir, `${entry.name}.ppk`), content);
    writeFileSync(path.join(dir, `${entry.name}.ppk.map`), '{}');
    // The first release has nothing to diff against, which agrees with its null diffFrom.
    if (i > 0) {
      writeFileSync(path.join(dir, `${entry.name}.diff.ppk`), 'patch');
    }
    // Each line is sealed over the seal of the line before, which is what ties the lines to their
    // order.
    const line = historyLine(entry, seal);
    seal = JSON.parse(line).seal;
    return line.trimEnd();
  });
  // The change touches only the lines; the packages are already on disk, so a removed line leaves
  // its package behind.
  writeFileSync(path.join(dir, HISTORY_FILE), `${change(lines).join('\n')}\n`);
  return dir;
}

/**
 * Edits the second line and keeps its old seal, unless the seal is the field being edited.
 */
const editField = (field, value) => lines =>
  lines.map((line, i) =>
    i === 1 ? JSON.stringify({ ...JSON.parse(line), [field]: value }) : line,
  );

describe('a sealed history', () => {
  it('reads back as written, patches and all', () => {
    assert.deepEqual(
      readHistory(ota()).map(entry => entry.name),
      releases.map(({ entry }) => entry.name),
    );
  });

  // Each a well-formed value: only the seal can tell.
  for (const [field, value] of [
    ['name', 'korva-rn-android-1.0.0-9-0badc0de'],
    ['commit', 'f'.repeat(40)],
    ['dirty', true],
    ['settings', 'sample'],
    ['appId', 2],
    ['hostVersion', '1.0.1'],
    ['fingerprint', `sha256:${'b'.repeat(64)}`],
    ['bytes', 10],
    ['sha256', 'c'.repeat(64)],
    ['diffFrom', null],
    ['date', '2026-12-09T10:00:00.000Z'],
    ['seal', 'd'.repeat(64)],
  ]) {
    it(`refuses line 2 with its ${field} edited`, () => {
      // Some edits also break the match with the package, such as 10 bytes recorded for a content
      // of 9, yet the seal is what must be named: it is checked first.
      assert.throws(
        () => readHistory(ota(editField(field, value))),
        /releases\.jsonl line 2: its seal does not match its fields and the line before/,
      );
    });
  }

  for (const [label, change, message] of [
    ['two lines swapped', ([a, b, c]) => [a, c, b], /line 2: its seal does not match/],
    ['a middle line removed', ([a, , c]) => [a, c], /line 2: its seal does not match/],
    [
      'the last line removed',
      lines => lines.slice(0, 2),
      /no line names korva-rn-android-1\.0\.0-3-0badc0de\.(diff\.)?ppk \(its line removed\?\)/,
    ],
    [
      'a line appended by hand',
      lines => [
        ...lines,
        JSON.stringify({ ...JSON.parse(lines[2]), name: 'korva-rn-android-1.0.0-4-0badc0de' }),
      ],
      /line 4: its seal does not match/,
    ],
  ]) {
    it(`refuses ${label}, naming where`, () => {
      assert.throws(() => readHistory(ota(change)), message);
    });
  }
});

describe('a history written before seals', () => {
  const unsealed = () =>
    ota(lines =>
      lines.map(line => {
        const { seal: _seal, ...fields } = JSON.parse(line);
        return JSON.stringify(fields);
      }),
    );

  it('is refused with the command that seals it', () => {
    assert.throws(
      () => readHistory(unsealed()),
      /line 1: no seal .*run `npm run releases -- --seal`/,
    );
  });

  it('is sealed as the releases would have sealed it, once its other checks pass', () => {
    const dir = unsealed();
    const file = path.join(dir, HISTORY_FILE);
    // The unsealed option lets lines without a seal through while the other checks still apply.
    writeFileSync(file, sealedHistory(readHistory(dir, { unsealed: true })));
    // Equality with a freshly sealed folder shows that late sealing gives the very same seals and
    // field order.
    assert.equal(readFileSync(file, 'utf8'), readFileSync(path.join(ota(), HISTORY_FILE), 'utf8'));
    assert.equal(readHistory(dir).length, 3);
  });
});

describe('npm run releases', () => {
  const releasesOf = dir => {
    const dist = mkdtempSync(path.join(scratch, 'dist-'));
    // The script looks for ota/ inside its --dist folder, so the history is copied one level down.
    cpSync(dir, path.join(dist, 'ota'), { recursive: true });
    return spawnSync(process.execPath, ['scripts/releases.mjs', '--dist', dist], {
      cwd: root,
      encoding: 'utf8',
    });
  };

  it('lists each release with its seal, and the last seal in full', () => {
    const result = releasesOf(ota());
    assert.equal(result.status, 0, result.stderr);
    // This reads another folder with the same entries; seals depend on the lines alone, so the
    // last one is equal.
    const last = readHistory(ota()).at(-1);
    for (const { entry } of releases) {
      assert.match(result.stdout, new RegExp(`\\b${entry.name}\\b`));
    }
    assert.match(
      result.stdout,
      new RegExp(`3 releases verified; the last seal is ${last.seal}\\n$`),
    );
  });

  it('marks the releases no device has, and says no release for devices diffs against them', () => {
    // The setting changes before the lines are sealed, so this history is valid, unlike one
    // altered by editField. The spread leaves the shared releases as they are.
    const kept = releases.map((one, i) =>
      i === 1 ? { ...one, entry: { ...one.entry, settings: 'sample' } } : one,
    );
    const result = releasesOf(ota(undefined, kept));
    assert.equal(result.status, 0, result.stderr);
    const rows = result.stdout.split('\n');
    const column = rows[0].indexOf('devices');
    // Cells are cut at the first double space, so 'no: sample' with its single space stays whole.
    assert.deepEqual(
      rows.slice(1, 4).map(row => row.slice(column).split('  ')[0]),
      ['yes', 'no: sample', 'yes'],
    );
    // The 2 is no count, as just one release is marked: it points to the second.
    assert.ok(
      result.stdout.includes(
        "\nnot for devices (sample settings or uncommitted changes): 2; no release with the pipeline's settings diffs against them\n",
      ),
      result.stdout,
    );
  });

  it('refuses a --dist that does not exist, in one line, exit code 2, creating nothing', () => {
    const nowhere = path.join(scratch, 'nowhere');
    const result = spawnSync(process.execPath, ['scripts/releases.mjs', '--dist', nowhere], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(result.status, 2);
    assert.equal(result.stdout, '');
    assert.equal(
      result.stderr,
      `releases: --dist ${nowhere}: no such folder; name the folder a release wrote (the one holding ota/), or leave out --dist for dist/\n`,
    );
    assert.equal(existsSync(nowhere), false);
  });

  it('refuses an edited line in one line, exit code 2', () => {
    const result = releasesOf(ota(editField('appId', 7)));
    assert.equal(result.status, 2);
    // Anchored at both ends, with no newline allowed in the open parts, the pattern also proves
    // that the message is one line.
    assert.match(
      result.stderr,
      /^releases: .*releases\.jsonl line 2: its seal does not match[^\n]*; restore releases\.jsonl as the release wrote it \(the pipeline's kept copy of [^\n]*\), or move [^\n]* aside whole to start a new history\n$/,
    );
  });
});
