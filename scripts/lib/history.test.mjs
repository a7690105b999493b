/*
 * Checks the release history both as pure text and entries and as real folders on disk. `entryFor`
 * and `listed` make well-formed entries, and `ota` writes their packages, maps and sealed lines to
 * a new folder, where a test then spoils one thing and expects readHistory to refuse it with an
 * exact message. The helpers depend on each other: an entry's size and hash hold only if `ota`
 * writes the very content `listed` assumed. The last group grows a history release by release,
 * then breaks its chain of seals at a chosen line.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { describe, it } from 'node:test';
import {
  HISTORY_FILE,
  NAME,
  appendedHistory,
  forDevices,
  historyLine,
  mapFile,
  notForDevices,
  packageFile,
  previousRelease,
  readHistory,
  sealOf,
  sealedHistory,
  sha256Of,
  skippedBases,
  withLine,
} from './history.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';

const scratch = scratchDir('history-');

/**
 * Hashes with node:crypto directly, so that the expected seals and sums do not come from the
 * functions under test.
 */
const sha256 = text => createHash('sha256').update(text).digest('hex');
/**
 * The line's field order, written out here by hand with the seal last. Reordering the fields in
 * history.mjs fails these tests, as it should: the order is part of what a seal covers and of what
 * readHistory accepts.
 */
const FIELDS = [
  'name',
  'commit',
  'dirty',
  'settings',
  'appId',
  'hostVersion',
  'fingerprint',
  'bytes',
  'sha256',
  'diffFrom',
  'date',
  'seal',
];

// An entry for a package whose content is `content`, as the release records it.
function entryFor(number, content, change = {}) {
  // The keys stand in the order a line is written, which the tests that stringify an entry
  // directly rely on, as readHistory refuses another order. The commit is 8 characters five times
  // over, the 40 a full hash needs. `change` comes last and can replace any field, even the size
  // and hash worked out from the content.
  return {
    name: `korva-rn-android-1.0.0-${number}-0123abcd`,
    commit: '0123abcd'.repeat(5),
    dirty: false,
    settings: 'pipeline',
    appId: 1,
    hostVersion: '1.0.0',
    fingerprint: `sha256:${'a'.repeat(64)}`,
    bytes: Buffer.byteLength(content),
    sha256: sha256(content),
    diffFrom: null,
    date: '2024-05-06T07:08:09.000Z',
    ...change,
  };
}

let count = 0;
// An ota folder with each entry's package and map, and the history's text (sealed lines by default).
function ota(entries, { text, files = {} } = {}) {
  // The counter is shared by the whole module, so every call gets a folder of its own; mkdirSync
  // would throw on one that exists already.
  const dir = path.join(scratch, `ota-${++count}`);
  mkdirSync(dir);
  // The first line is sealed on the empty string and each later one on the seal just written, the
  // same chain readHistory recomputes.
  let seal = '';
  const lines = entries.map(entry => {
    const line = historyLine(entry, seal);
    seal = JSON.parse(line).seal;
    return line;
  });
  for (const entry of entries) {
    // This content must stay the same as the one `listed` hashes, or a history meant to be good
    // would be refused for its package's size and hash.
    writeFileSync(packageFile(dir, entry.name), `package ${entry.name}`);
    writeFileSync(mapFile(dir, entry.name), '{}');
  }
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(path.join(dir, name), content);
  }
  // Null writes no history file at all, leaving `text` out writes the sealed lines, and a given
  // text, even an empty one, is written as it stands.
  if (text !== null) {
    writeFileSync(path.join(dir, HISTORY_FILE), text ?? lines.join(''));
  }
  return dir;
}
/**
 * The content is named after the default name, so a changed name would no longer fit the package
 * `ota` writes. Tests that need another name and a readable history call entryFor themselves.
 */
const listed = (number, change) => {
  const entry = entryFor(number, `package korva-rn-android-1.0.0-${number}-0123abcd`, change);
  return { ...entry, ...change };
};
const shown = file => path.relative(process.cwd(), file);
const wayForward = dir =>
  `restore releases.jsonl as the release wrote it (the pipeline's kept copy of ${shown(dir)}/), or move ${shown(dir)} aside whole to start a new history`;
/**
 * Makes a check for assert.throws that wants the whole message, so a line refused for another
 * reason, or under another number, fails the test.
 */
const lineRefusal = (dir, line, problem) => error =>
  error instanceof ReleaseInputError &&
  error.message ===
    `${shown(path.join(dir, HISTORY_FILE))} line ${line}: ${problem}; ${wayForward(dir)}`;
/**
 * Returns the lines one by one, each with its newline, so that tests can swap them, put blank
 * lines between them or repeat an entry.
 */
const sealedText = entries => {
  let seal = '';
  return entries.map(entry => {
    const line = historyLine(entry, seal);
    seal = JSON.parse(line).seal;
    return line;
  });
};

describe('packageFile and mapFile', () => {
  it("name a release's package and its map in the ota folder", () => {
    assert.equal(packageFile('/ota', 'r'), path.join('/ota', 'r.ppk'));
    assert.equal(mapFile('/ota', 'r'), path.join('/ota', 'r.ppk.map'));
  });
});

describe('sha256Of', () => {
  it("is the hex sha256 of a file's bytes", () => {
    const file = path.join(scratch, 'bytes');
    writeFileSync(file, 'abc');
    assert.equal(
      sha256Of(file),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('NAME', () => {
  // The name becomes a file name in the ota folder, so a slash is refused, while '+' has to pass
  // for versions with build metadata. The pattern is bound at both ends and wants at least one
  // character after the prefix.
  for (const [name, valid] of [
    ['korva-rn-android-1.0.0-1-0123abcd', true],
    ['korva-rn-android-1.0.0+build-2-nocommit-dirty-sample', true],
    ['korva-rn-android-', false],
    ['korva-rn-ios-1.0.0-1-0123abcd', false],
    ['korva-rn-android-1.0.0-1-0123abcd/x', false],
    ['x-korva-rn-android-1', false],
  ]) {
    it(`${name}: ${valid}`, () => {
      assert.equal(NAME.test(name), valid);
    });
  }
});

describe('historyLine and sealOf', () => {
  it('writes the fields in their order and ends in the seal over the line before and these fields', () => {
    const entry = listed(1);
    // The entry's keys are reversed to show that the order of the line, and with it the seal,
    // comes from the module's field list and not from how the caller built the object.
    const shuffled = Object.fromEntries(Object.entries(entry).reverse());
    const line = historyLine(shuffled, 'before');
    assert.ok(line.endsWith('}\n'));
    const written = JSON.parse(line);
    assert.deepEqual(Object.keys(written), FIELDS);
    const fields = Object.fromEntries(FIELDS.slice(0, -1).map(field => [field, entry[field]]));
    assert.equal(written.seal, sha256(`before\n${JSON.stringify(fields)}`));
    assert.equal(sealOf(shuffled, 'before'), written.seal);
  });

  it('a seal changes with the seal before and with any field, not with a seal the entry holds', () => {
    const entry = listed(1);
    const seal = sealOf(entry, '');
    assert.notEqual(sealOf(entry, 'x'), seal);
    assert.notEqual(sealOf({ ...entry, appId: 2 }, ''), seal);
    // A seal already in the entry is left out of the hash. That is why readHistory can recompute a
    // seal from an entry that still carries its own.
    assert.equal(sealOf({ ...entry, seal: 'old' }, ''), seal);
  });
});

describe('sealedHistory', () => {
  it('seals each line on the one before', () => {
    const entries = [listed(1), listed(2)];
    assert.equal(sealedHistory(entries), sealedText(entries).join(''));
    assert.equal(sealedHistory([]), '');
  });
});

describe('withLine', () => {
  // In the last row the old text lacks its newline, and one is put in first. Otherwise two JSON
  // objects would share a line and the history could no longer be read.
  for (const [written, text] of [
    ['', 'new\n'],
    ['old\n', 'old\nnew\n'],
    ['old', 'old\nnew\n'],
  ]) {
    it(`adds a line to ${JSON.stringify(written)}`, () => {
      assert.equal(withLine(written, 'new\n'), text);
    });
  }
});

describe('readHistory', () => {
  it('no folder, or a folder without packages and history: no releases', () => {
    assert.deepEqual(readHistory(path.join(scratch, 'no-such-ota')), []);
    assert.deepEqual(readHistory(ota([], { text: null })), []);
  });

  it('every line of a history that checks, blank lines passed over', () => {
    const entries = [
      listed(1),
      listed(2, {
        diffFrom: 'korva-rn-android-1.0.0-1-0123abcd',
        dirty: true,
        settings: 'sample',
        commit: 'none',
      }),
    ];
    // Both lines end in a newline already, so the newlines added below leave a blank line after
    // each. The second seal still holds, since a blank line does not touch the seal carried
    // forward. The patch beside the second package is accepted because its name without
    // '.diff.ppk' is a listed release.
    const [first, second] = sealedText(entries);
    const dir = ota(entries, {
      text: `${first}\n${second}\n`,
      files: { [`${entries[1].name}.diff.ppk`]: 'patch' },
    });
    const read = readHistory(dir);
    assert.deepEqual(
      read.map(entry => entry.name),
      entries.map(entry => entry.name),
    );
    assert.deepEqual(Object.keys(read[0]), FIELDS);
  });

  it('refuses packages without a history, counting them', () => {
    const dir = ota([], { text: null, files: { 'a.ppk': 'x', 'b.ppk': 'y', 'notes.txt': 'z' } });
    assert.throws(
      () => readHistory(dir),
      error =>
        error instanceof ReleaseInputError &&
        error.message ===
          `${shown(dir)} holds 2 .ppk files but no releases.jsonl; restore it, or move ${shown(dir)} aside to start a new history`,
    );
  });

  // All but the first row are valid JSON, so parsing lets them through and the check for a plain
  // object has to refuse them.
  for (const [what, text] of [
    ['text', 'not json\n'],
    ['a list', '[1]\n'],
    ['null', 'null\n'],
    ['a number', '3\n'],
  ]) {
    it(`refuses a line that is ${what}`, () => {
      const dir = ota([], { text });
      assert.throws(
        () => readHistory(dir),
        lineRefusal(dir, 1, 'not a JSON object (edited by hand?)'),
      );
    });
  }

  it('counts lines from 1, blank ones too', () => {
    const [first] = sealedText([listed(1)]);
    const dir = ota([listed(1)], { text: `${first}\n{` });
    assert.throws(
      () => readHistory(dir),
      lineRefusal(dir, 3, 'not a JSON object (edited by hand?)'),
    );
  });

  it('refuses a line without its seal unless asked to seal, then takes it', () => {
    const entry = listed(1);
    // Taking the seal out leaves the other keys in their written order, and that exact list is how
    // readHistory knows an unsealed line from a malformed one.
    const { seal: _seal, ...unsealed } = JSON.parse(historyLine(entry, ''));
    const dir = ota([entry], { text: `${JSON.stringify(unsealed)}\n` });
    assert.throws(
      () => readHistory(dir),
      error =>
        error instanceof ReleaseInputError &&
        error.message ===
          `${shown(path.join(dir, HISTORY_FILE))} line 1: no seal (written before releases sealed their lines); check the history, then run \`npm run releases -- --seal\``,
    );
    assert.deepEqual(readHistory(dir, { unsealed: true }), [unsealed]);
    // Sealing what was read gives the very line a release would have written first, which is what
    // makes sealing an old history in place possible.
    assert.equal(sealedHistory(readHistory(dir, { unsealed: true })), historyLine(entry, ''));
  });

  it('chains the seals of unsealed lines it takes', () => {
    const entries = [listed(1), listed(2)];
    const text = entries.map(entry => `${JSON.stringify(entry)}\n`).join('');
    const dir = ota(entries, { text });
    assert.equal(readHistory(dir, { unsealed: true }).length, 2);
  });

  it('still checks the fields of an unsealed line', () => {
    // Asking for unsealed lines waives the seal alone; an app id of 'x' is refused as in a sealed
    // line.
    const dir = ota([listed(1)], { text: `${JSON.stringify(listed(1, { appId: 'x' }))}\n` });
    assert.throws(
      () => readHistory(dir, { unsealed: true }),
      lineRefusal(dir, 1, '"appId" is "x"'),
    );
  });

  it('refuses fields out of order, missing or added', () => {
    const entry = JSON.parse(historyLine(listed(1), ''));
    const { name, ...rest } = entry;
    // The key lists are compared joined, as text, so the first case fails although it has every
    // field: only the name's place has changed.
    for (const fields of [{ ...rest, name }, rest, { ...entry, extra: 1 }]) {
      const dir = ota([listed(1)], { text: `${JSON.stringify(fields)}\n` });
      assert.throws(
        () => readHistory(dir),
        lineRefusal(
          dir,
          1,
          `fields are ${Object.keys(fields).join(', ')}, expected ${FIELDS.join(', ')}`,
        ),
      );
    }
  });

  // The one-item lists need the type checks, since a pattern test turns ['none'] into 'none' and
  // would accept it. The values with an 'x' before or after show that the patterns are bound at
  // both ends, so a hash with something attached is no hash.
  for (const [field, value] of [
    ['name', 'other-name'],
    ['name', 5],
    ['commit', '0123abcd'],
    ['commit', 'A'.repeat(40)],
    ['commit', 12],
    ['commit', ['none']],
    ['commit', `x${'0'.repeat(40)}`],
    ['commit', `${'0'.repeat(40)}x`],
    ['name', ['korva-rn-android-1']],
    ['dirty', 'false'],
    ['settings', 'other'],
    ['appId', 1.5],
    ['hostVersion', ''],
    ['hostVersion', 1],
    ['fingerprint', `sha256:${'a'.repeat(63)}`],
    ['fingerprint', 'a'.repeat(64)],
    ['fingerprint', 1],
    ['fingerprint', [`sha256:${'a'.repeat(64)}`]],
    ['fingerprint', `x sha256:${'a'.repeat(64)}`],
    ['fingerprint', `sha256:${'a'.repeat(64)}x`],
    ['bytes', 0],
    ['bytes', 1.5],
    ['sha256', 'a'.repeat(63)],
    ['sha256', 'G'.repeat(64)],
    ['sha256', 1],
    ['sha256', ['a'.repeat(64)]],
    ['sha256', `x${'a'.repeat(64)}`],
    ['sha256', `${'a'.repeat(64)}x`],
    ['diffFrom', 'not-a-release'],
    ['diffFrom', 1],
    ['diffFrom', ['korva-rn-android-1']],
    ['date', 'yesterday'],
    ['date', 20240506],
    ['date', 0],
  ]) {
    it(`refuses "${field}" ${JSON.stringify(value)}`, () => {
      // The line is sealed over the wrong value, so its seal fits and cannot be the reason for the
      // refusal. The package on disk belongs to the unchanged entry.
      const entry = listed(1, { [field]: value });
      const dir = ota([listed(1)], { text: historyLine(entry, '') });
      assert.throws(
        () => readHistory(dir),
        lineRefusal(dir, 1, `"${field}" is ${JSON.stringify(value)}`),
      );
    });
  }

  for (const seal of [['f'.repeat(64)], `x${'f'.repeat(64)}`, `${'f'.repeat(64)}x`]) {
    it(`refuses the seal ${JSON.stringify(seal)}`, () => {
      const line = { ...JSON.parse(historyLine(listed(1), '')), seal };
      const dir = ota([listed(1)], { text: `${JSON.stringify(line)}\n` });
      assert.throws(
        () => readHistory(dir),
        lineRefusal(dir, 1, `"seal" is ${JSON.stringify(seal)}`),
      );
    });
  }

  // The two seals fail at different checks. 'short' is refused by the field's own pattern, while
  // 64 times 'f' is well formed and fails only when the seal is computed again.
  for (const seal of ['short', 'f'.repeat(64)]) {
    it(`refuses the seal ${seal.length === 64 ? 'of another line' : 'that is no sha256'}`, () => {
      const line = { ...JSON.parse(historyLine(listed(1), '')), seal };
      const dir = ota([listed(1)], { text: `${JSON.stringify(line)}\n` });
      assert.throws(
        () => readHistory(dir),
        lineRefusal(
          dir,
          1,
          seal === 'short'
            ? '"seal" is "short"'
            : 'its seal does not match its fields and the line before (edited, moved, or a line before it removed?)',
        ),
      );
    });
  }

  it('refuses lines that are swapped, at the first that moved', () => {
    const entries = [listed(1), listed(2)];
    const [first, second] = sealedText(entries);
    const dir = ota(entries, { text: `${second}${first}` });
    assert.throws(
      () => readHistory(dir),
      lineRefusal(
        dir,
        1,
        'its seal does not match its fields and the line before (edited, moved, or a line before it removed?)',
      ),
    );
  });

  it('refuses a release listed twice', () => {
    const entry = listed(1);
    const dir = ota([entry], { text: sealedText([entry, entry]).join('') });
    assert.throws(() => readHistory(dir), lineRefusal(dir, 2, `${entry.name} is listed twice`));
  });

  it('refuses a line whose package or map is missing', () => {
    const entry = listed(1);
    // The loop runs over the two path functions themselves, so the same call removes the file and
    // names it in the expected message. A release without its map is refused like one without its
    // package.
    for (const missing of [packageFile, mapFile]) {
      const dir = ota([entry]);
      rmSync(missing(dir, entry.name));
      assert.throws(
        () => readHistory(dir),
        lineRefusal(dir, 1, `${path.basename(missing(dir, entry.name))} is missing`),
      );
    }
  });

  // Both changes are sealed into the line, so the chain holds and the package itself has to be
  // compared. In the second row the size is right, which leaves the difference to the hash.
  for (const [what, change] of [
    ['size', { bytes: 1 }],
    ['sha256', { sha256: 'b'.repeat(64) }],
  ]) {
    it(`refuses a package of another ${what} than its line records`, () => {
      const entry = listed(1, change);
      const dir = ota([entry]);
      assert.throws(
        () => readHistory(dir),
        lineRefusal(
          dir,
          1,
          `${entry.name}.ppk does not have the size and sha256 this line records (line edited, or package replaced?)`,
        ),
      );
    });
  }

  // A prerelease version may read like a patch's ending: only the name's end is one.
  const patchLike = 'korva-rn-android-1.0.0-rc.hdiff.ppk';

  it("takes a listed release's patches", () => {
    const entry = listed(1);
    const files = { [`${entry.name}.diff.ppk`]: 'p', [`${entry.name}.hdiff.ppk`]: 'p' };
    assert.equal(readHistory(ota([entry], { files })).length, 1);
    const name = `${patchLike}-1-0123abcd`;
    // Built with entryFor because the content must carry this name for the size and hash to match.
    // The name has '.hdiff.ppk' in its middle, so cutting a patch's ending anywhere but at the end
    // would lose the release.
    const odd = entryFor(1, `package ${name}`, { name });
    const [read, ...more] = readHistory(ota([odd], { files: { [`${name}.diff.ppk`]: 'p' } }));
    assert.equal(read.name, name);
    assert.equal(more.length, 0);
  });

  it('refuses a package no line names, the release before its patch', () => {
    const entry = listed(1);
    const orphan = 'korva-rn-android-1.0.0-2-0123abcd';
    // A patch is traced to its release by cutting '.diff.ppk' or '.hdiff.ppk'; '.other.ppk' loses
    // only '.ppk', and what is left names no release. Where a package and its patch both lack a
    // line, the package is reported, as its line is the one to restore. The last row has a package
    // that would pass for a patch if the ending were sought anywhere in its name.
    for (const [files, named] of [
      [{ [`${orphan}.diff.ppk`]: 'p', [`${orphan}.ppk`]: 'x' }, `${orphan}.ppk`],
      [{ [`${orphan}.hdiff.ppk`]: 'p' }, `${orphan}.hdiff.ppk`],
      [{ [`${entry.name}.other.ppk`]: 'p' }, `${entry.name}.other.ppk`],
      [
        { [`${patchLike}-2-0123abcd.diff.ppk`]: 'p', [`${patchLike}-2-0123abcd.ppk`]: 'x' },
        `${patchLike}-2-0123abcd.ppk`,
      ],
    ]) {
      const dir = ota([entry], { files });
      assert.throws(
        () => readHistory(dir),
        error =>
          error instanceof ReleaseInputError &&
          error.message ===
            `${shown(path.join(dir, HISTORY_FILE))}: no line names ${named} (its line removed?); ${wayForward(dir)}`,
      );
    }
  });
});

describe('previousRelease', () => {
  const sample = { settings: 'sample' };
  const dirty = { dirty: true, commit: 'none' };
  // The tests below pick these by index. For the host build in `build`, 0 and 2 are for devices
  // and 4 to 6 are not; 1 has another host version and 3 another fingerprint. No folder is needed,
  // since previousRelease works on the entries alone and uses the ota folder only in its messages.
  const history = [
    listed(1),
    listed(2, { hostVersion: '2.0.0' }),
    listed(3),
    listed(4, { fingerprint: `sha256:${'b'.repeat(64)}` }),
    listed(5, sample),
    listed(6, dirty),
    listed(7, { ...sample, ...dirty }),
  ];
  const build = { hostVersion: '1.0.0', fingerprint: `sha256:${'a'.repeat(64)}` };
  const otaDir = path.resolve('ota');
  const historyShown = shown(path.join(otaDir, HISTORY_FILE));

  it('the release named', () => {
    // A named release is not held to the host build: none is passed here, and index 1 was made for
    // 2.0.0.
    assert.equal(previousRelease(history, { name: history[1].name }, '/ota'), history[1]);
  });

  it('refuses a name the history does not list, listing those it does and the way forward', () => {
    assert.throws(
      () => previousRelease(history.slice(0, 2), { name: 'korva-rn-android-9' }, otaDir),
      error =>
        error instanceof ReleaseInputError &&
        error.message ===
          `--previous korva-rn-android-9 is not in ${historyShown} (releases: ${history[0].name}, ${history[1].name}); name one of them or an update package (.ppk), or leave out --previous`,
    );
    assert.throws(() => previousRelease([], { name: 'x' }, otaDir), {
      message: `--previous x is not in ${historyShown} (releases: none); name one of them or an update package (.ppk), or leave out --previous`,
    });
  });

  for (const [i, why] of [
    [4, 'sample'],
    [5, 'dirty'],
    [6, 'sample, dirty'],
  ]) {
    it(`refuses naming a ${why} release for one with the pipeline's settings, naming one that fits`, () => {
      // The release suggested is the last one for devices whatever its host build, which is index
      // 3 although its fingerprint differs.
      assert.throws(
        () => previousRelease(history, { name: history[i].name }, otaDir),
        error =>
          error instanceof ReleaseInputError &&
          error.message ===
            `--previous ${history[i].name} is not for devices (${why}), so no device would download a patch from it; name one that is, such as ${history[3].name}, or leave out --previous to diff against the last one for this host build`,
      );
    });

    it(`takes a ${why} release named for a sample release`, () => {
      assert.equal(
        previousRelease(history, { name: history[i].name, sample: true }, otaDir),
        history[i],
      );
    });
  }

  it('refuses a sample release named when the history holds none for devices, saying there is none', () => {
    // From index 4 on nothing is for devices, so there is no release to suggest and the message
    // takes its other ending.
    assert.throws(() => previousRelease(history.slice(4), { name: history[4].name }, otaDir), {
      message: `--previous ${history[4].name} is not for devices (sample), so no device would download a patch from it; leave out --previous: the history holds no release for devices, and this one then has no patch`,
    });
  });

  it('else the last release for the same host version and native set that devices can have', () => {
    // Index 2 wins over the later 4, 5 and 6, which fit the host build but are sample or dirty.
    assert.equal(previousRelease(history, build, '/ota'), history[2]);
    assert.equal(previousRelease(history, { ...build, hostVersion: '2.0.0' }, '/ota'), history[1]);
    // A sample release too prefers what devices have.
    assert.equal(previousRelease(history, { ...build, sample: true }, '/ota'), history[2]);
  });

  it("never a sample or dirty one for a release with the pipeline's settings; a sample release falls back to them", () => {
    const trials = history.slice(4);
    assert.equal(previousRelease(trials, build, '/ota'), null);
    // With no release for devices left, the sample release takes the last of the same host build,
    // index 6, though it is both sample and dirty.
    assert.equal(previousRelease(trials, { ...build, sample: true }, '/ota'), history[6]);
  });

  it('else none', () => {
    assert.equal(previousRelease(history, { ...build, hostVersion: '3.0.0' }, '/ota'), null);
    assert.equal(previousRelease([], build, '/ota'), null);
    // Strictly null, not the undefined that findLast gives when nothing fits; the fallback for
    // sample releases must end in null too.
    assert.equal(previousRelease([], { ...build, sample: true }, '/ota'), null);
  });

  it('counts the releases for the same host build passed over', () => {
    // These are 4, 5 and 6. For host 2.0.0 the only match is index 1, which is for devices and so
    // was not passed over.
    assert.equal(skippedBases(history, build), 3);
    assert.equal(skippedBases(history, { ...build, hostVersion: '2.0.0' }), 0);
    // The same versionName built with another native set is another host build.
    assert.equal(skippedBases(history, { ...build, fingerprint: 'sha256:other' }), 0);
  });
});

describe('forDevices and notForDevices', () => {
  for (const [change, fits, why] of [
    [{}, true, null],
    [{ settings: 'sample' }, false, 'sample'],
    [{ dirty: true }, false, 'dirty'],
    [{ settings: 'sample', dirty: true }, false, 'sample, dirty'],
  ]) {
    it(`${JSON.stringify(change)}: ${fits ? 'for devices' : why}`, () => {
      assert.equal(forDevices(listed(1, change)), fits);
      assert.equal(notForDevices(listed(1, change)), why);
    });
  }
});

// Every release reads the history the ones before it left and adds its line the way the release
// does: each line is sealed on the one before it, however long the chain grows.
describe('a history of several releases', () => {
  const releases = 5;
  // Releases 2 and 4 with the sample settings, 3 dirty: the chain does not care what a line holds.
  const kinds = [{}, { settings: 'sample' }, { dirty: true }, { settings: 'sample' }, {}];
  function grown() {
    const dir = ota([]);
    const file = path.join(dir, HISTORY_FILE);
    const seals = [];
    for (let number = 1; number <= releases; number++) {
      // The history is read before this release's package is written. The other way round,
      // readHistory would find a package no line names and refuse the folder.
      const history = readHistory(dir);
      assert.equal(history.length, number - 1, `release ${number} reads every line before it`);
      const entry = listed(number, {
        ...kinds[number - 1],
        diffFrom: history.at(-1)?.name ?? null,
      });
      writeFileSync(packageFile(dir, entry.name), `package ${entry.name}`);
      writeFileSync(mapFile(dir, entry.name), '{}');
      const written = number === 1 ? '' : readFileSync(file, 'utf8');
      // The new line is sealed on the last entry as read, so the entries must come from
      // readHistory, which leaves their seals on them.
      const { text, seal } = appendedHistory(written, history, entry);
      writeFileSync(file, text);
      seals.push(seal);
    }
    return { dir, file, seals };
  }

  it('seals each line on the line before it, and each release accepts what the one before left', () => {
    const { dir, seals } = grown();
    const read = readHistory(dir);
    assert.equal(read.length, releases);
    // Each seal is checked twice: against the one appendedHistory returned when the line was
    // added, and against one computed again from the line before, with the empty string for the
    // first.
    read.forEach((entry, i) => {
      assert.equal(entry.seal, seals[i]);
      assert.equal(entry.seal, sealOf(entry, i === 0 ? '' : read[i - 1].seal), `line ${i + 1}`);
    });
    assert.equal(new Set(seals).size, releases);
  });

  // Line n sealed on another line than n - 1: caught at line n, whichever line it was.
  for (const [line, sealedOn] of [
    [3, 1],
    [4, 2],
    [5, 3],
    [3, null],
    [2, 3],
  ]) {
    it(`refuses line ${line} sealed on ${sealedOn === null ? 'nothing, as a first line' : `line ${sealedOn}`}, at line ${line}`, () => {
      const { dir, file } = grown();
      const lines = readFileSync(file, 'utf8')
        .trimEnd()
        .split('\n')
        .map(text => JSON.parse(text));
      const before = sealedOn === null ? '' : lines[sealedOn - 1].seal;
      lines[line - 1].seal = sealOf(lines[line - 1], before);
      // JSON keeps the key order through parsing and writing, so the rewritten lines still pass
      // the check on their fields and only the seal is at fault.
      writeFileSync(file, lines.map(entry => `${JSON.stringify(entry)}\n`).join(''));
      assert.throws(
        () => readHistory(dir),
        lineRefusal(
          dir,
          line,
          'its seal does not match its fields and the line before (edited, moved, or a line before it removed?)',
        ),
      );
    });
  }

  it('a line resealed after an edit breaks the chain at the line after it', () => {
    const { dir, file } = grown();
    const lines = readFileSync(file, 'utf8')
      .trimEnd()
      .split('\n')
      .map(text => JSON.parse(text));
    lines[2].appId = 9;
    lines[2].seal = sealOf(lines[2], lines[1].seal);
    writeFileSync(file, lines.map(entry => `${JSON.stringify(entry)}\n`).join(''));
    assert.throws(
      () => readHistory(dir),
      lineRefusal(
        dir,
        4,
        'its seal does not match its fields and the line before (edited, moved, or a line before it removed?)',
      ),
    );
  });
});
