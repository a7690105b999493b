/*
 * Runs readZip, checkPackage and verifyPackage on real zips and build folders written to disk.
 * Cases put their input together with small builders, then compare the entries returned or the
 * wording of the error, so a message reworded in updatePackage.mjs has to change here too. To
 * learn whether a zip was closed again, some cases run inside a helper that wraps yauzl.open for
 * their duration. Cases share the scratch folder and a file counter, and none depends on another
 * having run.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { describe, it, mock } from 'node:test';
import yauzl from 'yauzl';
import { HERMES_MAGIC } from './bytecode.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';
import {
  KEEP_FILE,
  PACKAGE_BUNDLE,
  checkPackage,
  readZip,
  verifyPackage,
} from './updatePackage.mjs';
import { scratchDir } from '../../test/fixtures/scratch.mjs';
import { writeZip } from '../../test/fixtures/zip.mjs';

const scratch = scratchDir('update-package-');
/**
 * Spelled out again rather than imported: checkPackage keeps this ending to itself, and each of
 * its refusals closes with it.
 */
const instead = 'name another update package or a release of the history, or leave out --previous';

/**
 * Gives each zip a name of its own (package-1.ppk, package-2.ppk and so on), so no case overwrites
 * another's file.
 */
let count = 0;
const zip = entries => writeZip(path.join(scratch, `package-${++count}.ppk`), entries);

/**
 * The raw 20 bytes, not hex: they are laid straight into the bytecode's header.
 */
const sha1 = data => createHash('sha1').update(data).digest();
// Hermes bytecode as far as the release reads it: magic, the source's SHA-1 at bytes 12-32, a body
// and a 20-byte footer.
const bytecode = (source, body = 'the body', footer = 'f') =>
  Buffer.concat([
    HERMES_MAGIC,
    Buffer.alloc(4),
    sha1(source),
    Buffer.from(body),
    Buffer.alloc(20, footer),
  ]);
/**
 * checkPackage names a file relative to the working directory, so the expected messages must do
 * the same.
 */
const shown = file => path.relative(process.cwd(), file);
/**
 * A check for assert.rejects. The class matters as much as the text: the release exits with 2 for
 * a ReleaseInputError and with 1 for other errors.
 */
const refusal = message => error => error instanceof ReleaseInputError && error.message === message;

describe('readZip', () => {
  it('lists every entry with its size and crc32, the content only of those wanted', async () => {
    const file = await zip({ 'a.txt': 'alpha', 'dir/': '', 'dir/b.txt': 'beta!' });
    // This filter also wants 'dir/', so the null expected for it below comes from readZip's own
    // test for a trailing slash.
    const entries = await readZip(file, name => name !== 'a.txt');
    // The Map keeps the order in which the zip lists its entries, which is the order they were
    // written in.
    assert.deepEqual([...entries.keys()], ['a.txt', 'dir/', 'dir/b.txt']);
    assert.equal(entries.get('a.txt').size, 5);
    assert.equal(entries.get('a.txt').data, null);
    assert.equal(typeof entries.get('a.txt').crc32, 'number');
    assert.notEqual(entries.get('a.txt').crc32, entries.get('dir/b.txt').crc32);
    assert.equal(entries.get('dir/').data, null, 'a folder is never read');
    assert.deepEqual(entries.get('dir/b.txt').data, Buffer.from('beta!'));
  });

  it('reads no content by default', async () => {
    const entries = await readZip(await zip({ 'a.txt': 'alpha' }));
    assert.equal(entries.get('a.txt').data, null);
  });

  it('rejects a file that is not a zip', async () => {
    const file = path.join(scratch, 'not-a-zip.ppk');
    writeFileSync(file, 'not a zip at all');
    await assert.rejects(readZip(file));
  });

  // The zips yauzl opens while `work` runs.
  async function opening(work) {
    const opened = [];
    // Taken before the mock goes in: the replacement calls it, and looking it up again there would
    // call the replacement itself.
    const open = yauzl.open;
    // This reaches readZip because updatePackage.mjs calls open as a property of the same yauzl
    // object; a function it had picked out at import would escape the mock.
    mock.method(yauzl, 'open', (file, options, done) =>
      open.call(yauzl, file, options, (error, zipFile) => {
        opened.push(zipFile);
        done(error, zipFile);
      }),
    );
    try {
      // Awaited inside the try, or the mock would be gone before the work had finished.
      await work();
    } finally {
      // Also after a failed assertion, so that later cases open their zips with the real function.
      mock.restoreAll();
    }
    return opened;
  }

  // A zip of a.txt and b.txt, both deflated, with `damage` done to its bytes.
  async function damaged(damage) {
    // Two entries, so that damage can hit the first one's content or the record that is read after
    // it.
    const file = await zip({ 'a.txt': 'alpha '.repeat(50), 'b.txt': 'beta '.repeat(50) });
    const bytes = readFileSync(file);
    damage(bytes);
    writeFileSync(file, bytes);
    return file;
  }
  // The signatures as little-endian numbers: the bytes 'PK' 03 04 open a local header, 'PK' 01 02
  // a central directory record.
  const LOCAL = 0x04034b50;
  const CENTRAL = 0x02014b50;
  // Each row fails readZip at another place: the callback of openReadStream, the stream's error
  // event while inflating, and the zip's own error event when the second entry is read.
  for (const [what, damage, message] of [
    [
      "a.txt's local header",
      bytes => bytes.writeUInt32LE(0, 0),
      'invalid local file header signature: 0x0',
    ],
    [
      "a.txt's deflated data",
      bytes => {
        // The offset below counts from a local header at byte 0: 30 fixed bytes, then the name and
        // the extra field, whose lengths stand at 26 and 28. For a.txt without an extra field the
        // data starts at 30 + 5 = 35.
        assert.equal(bytes.readUInt32LE(0), LOCAL);
        // 0xff starts a deflate block of the reserved type.
        bytes[30 + bytes.readUInt16LE(26) + bytes.readUInt16LE(28)] = 0xff;
      },
      /invalid block type/,
    ],
    [
      "b.txt's central directory record",
      bytes => {
        const second = bytes.lastIndexOf(Buffer.from('PK\x01\x02', 'latin1'));
        assert.equal(bytes.readUInt32LE(second), CENTRAL);
        // Proves there are two records, so the last one found is b.txt's and a.txt is still read
        // before the failure.
        assert.notEqual(second, bytes.indexOf(Buffer.from('PK\x01\x02', 'latin1')));
        bytes.writeUInt32LE(0, second);
      },
      'invalid central directory file header signature: 0x0',
    ],
  ]) {
    it(`rejects a zip with broken ${what}, and closes it`, async () => {
      const file = await damaged(damage);
      // Every content is wanted: a mere listing reads only the central directory and would miss
      // the first two kinds of damage.
      const opened = await opening(() =>
        assert.rejects(
          readZip(file, () => true),
          { message },
        ),
      );
      assert.equal(opened.length, 1);
      // readZip opens with autoClose off, so only its finally block closes the file, after a
      // failure as after success.
      assert.equal(opened[0].isOpen, false);
    });
  }

  it('closes the zip once read', async () => {
    const file = await zip({ 'a.txt': 'alpha' });
    const opened = await opening(async () => {
      const entries = await readZip(file, () => true);
      assert.deepEqual(entries.get('a.txt').data, Buffer.from('alpha'));
    });
    assert.equal(opened.length, 1);
    assert.equal(opened[0].isOpen, false);
  });
});

describe('checkPackage', () => {
  it('takes a zip whose script is Hermes bytecode, and returns its entries', async () => {
    const file = await zip({ [PACKAGE_BUNDLE]: bytecode('source'), 'res/a.png': 'png' });
    const entries = await checkPackage(file);
    assert.deepEqual([...entries.keys()], [PACKAGE_BUNDLE, 'res/a.png']);
    assert.deepEqual(entries.get(PACKAGE_BUNDLE).data, bytecode('source'));
    assert.equal(entries.get('res/a.png').data, null, 'only the script is read');
  });

  it('refuses a file that is not there, or is a folder', async () => {
    const missing = path.join(scratch, 'missing.ppk');
    await assert.rejects(
      checkPackage(missing),
      refusal(`previous package ${shown(missing)} not found; ${instead}`),
    );
    // The folder exists but is no file; checkPackage gives both cases the same message.
    await assert.rejects(
      checkPackage(scratch),
      refusal(`previous package ${shown(scratch)} not found; ${instead}`),
    );
  });

  it('refuses a file that is not a zip, saying why', async () => {
    const file = path.join(scratch, 'text.ppk');
    writeFileSync(file, 'plain text');
    // The reason in the brackets is yauzl's, so only the text around it is fixed.
    await assert.rejects(checkPackage(file), error => {
      assert.ok(error instanceof ReleaseInputError);
      assert.match(
        error.message,
        new RegExp(
          `^previous package ${shown(file)} is not an update package \\(not a zip: .+\\); ${instead}$`,
        ),
      );
      // assert.rejects takes the error as expected only if this function returns true.
      return true;
    });
  });

  it('refuses a zip without the script', async () => {
    // Two near misses: another file name, and a folder entry whose key ends in '/' and so is not
    // the script's.
    const file = await zip({ 'index.bundle': bytecode('source'), [`${PACKAGE_BUNDLE}/`]: '' });
    await assert.rejects(
      checkPackage(file),
      refusal(
        `previous package ${shown(file)} is not an update package (no index.bundlejs in it); ${instead}`,
      ),
    );
  });

  it('refuses a script that is not Hermes bytecode', async () => {
    const file = await zip({ [PACKAGE_BUNDLE]: 'var app = 1;' });
    await assert.rejects(
      checkPackage(file),
      refusal(
        `previous package ${shown(file)} holds no Hermes bytecode in index.bundlejs, and the host runs only Hermes; ${instead}`,
      ),
    );
  });
});

describe('verifyPackage', () => {
  const source = 'the bundle';
  // The build's folder: the bundle, the bytecode compiled from it, and its images.
  function android({ tested = bytecode(source), images = ['drawable-mdpi/a.png'] } = {}) {
    // A fresh folder for each call, so one case's images never count as missing in another.
    const dir = mkdtempSync(path.join(scratch, 'android-'));
    writeFileSync(path.join(dir, 'index.android.bundle'), source);
    writeFileSync(path.join(dir, 'index.android.hbc'), tested);
    for (const image of images) {
      mkdirSync(path.dirname(path.join(dir, 'res', image)), { recursive: true });
      // The content is of no account, as verifyPackage compares images by name only.
      writeFileSync(path.join(dir, 'res', image), image);
    }
    return dir;
  }
  // The CLI's own compile: the same bytecode but for the source hash and the footer.
  const theCliCompile = bytecode(
    `${source}\n//# sourceMappingURL=index.bundlejs.map`,
    'the body',
    'g',
  );

  it('takes the package of the tested bytecode and every image, returning its entries', async () => {
    const ppk = await zip({ [PACKAGE_BUNDLE]: theCliCompile, 'drawable-mdpi/a.png': 'png' });
    const entries = await verifyPackage(ppk, android());
    assert.deepEqual([...entries.keys()], [PACKAGE_BUNDLE, 'drawable-mdpi/a.png']);
    assert.equal(entries.get('drawable-mdpi/a.png').data, null, 'only the script is read');
  });

  it('leaves the resource-shrinker list out of the images it looks for', async () => {
    const ppk = await zip({ [PACKAGE_BUNDLE]: theCliCompile });
    // The package has no such entry, yet passes: the list is the one name verifyPackage does not
    // look for.
    await verifyPackage(ppk, android({ images: [KEEP_FILE] }));
    assert.equal(KEEP_FILE, 'raw/korva_rn_keep.xml');
  });

  it('refuses tested bytecode not compiled from the bundle beside it', async () => {
    const ppk = await zip({ [PACKAGE_BUNDLE]: theCliCompile });
    // The package itself is good. The refusal comes from the build's folder, whose bytecode
    // carries the hash of another text, and is raised before the two bytecodes are compared.
    await assert.rejects(verifyPackage(ppk, android({ tested: bytecode('another bundle') })), {
      message: 'index.android.hbc was not compiled from the bundle beside it',
    });
  });

  // Byte 39 is the last of the body: the header takes 32 bytes and 'the bod!' differs from 'the
  // body' at its index 7. The source hash and the footer differ too, but are not reported.
  for (const [what, packaged, difference] of [
    ['no script', null, 'is missing'],
    ['other bytecode', bytecode('x', 'the bod!', 'g'), 'differs from byte 39 on'],
    ['a script that is no bytecode', Buffer.from('var app;'), 'is not Hermes bytecode'],
  ]) {
    it(`refuses a package with ${what}`, async () => {
      const ppk = await zip(packaged ? { [PACKAGE_BUNDLE]: packaged } : { 'other.js': 'x' });
      await assert.rejects(verifyPackage(ppk, android()), {
        message: `${path.basename(ppk)}: its index.bundlejs is not the bytecode the release tested (index.android.hbc): it ${difference}; the update CLI built something else`,
      });
    });
  }

  it('refuses a package that lacks images, naming them', async () => {
    const ppk = await zip({ [PACKAGE_BUNDLE]: theCliCompile, 'drawable-mdpi/a.png': 'png' });
    // One image is in the package and two are not. The message lists them in the sorted order of
    // filesUnder, and a file in raw/ other than the resource-shrinker list is required like the
    // rest.
    const dir = android({ images: ['drawable-mdpi/a.png', 'drawable-xhdpi/b.png', 'raw/c.json'] });
    await assert.rejects(verifyPackage(ppk, dir), {
      message: `${path.basename(ppk)} lacks images: drawable-xhdpi/b.png, raw/c.json`,
    });
  });
});
