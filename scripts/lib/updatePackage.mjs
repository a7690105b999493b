// The update service's package as the host's client needs it: a zip whose script is Hermes
// bytecode. A previous package is checked before a patch is made from it; the release's own is
// checked against what the release built and tested.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import yauzl from 'yauzl';
import { bytecodeDifference, isBytecode, sha1, sourceHashOf } from './bytecode.mjs';
import { ReleaseInputError } from './releaseInputError.mjs';
import { filesUnder } from './walk.mjs';

// The CLI's name for the script inside a package; its diff and the client look for exactly this.
export const PACKAGE_BUNDLE = 'index.bundlejs';
// React Native writes its resource-shrinker list as res/raw/keep.xml, a name a host app may have too.
export const KEEP_FILE = 'raw/korva_rn_keep.xml';

function openZip(file) {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    );
  });
}

function readStream(zip, entry) {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) {
        reject(error);
        return;
      }
      const chunks = [];
      stream.on('data', chunk => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

// Every entry of a zip: name, size and crc32, and the content of those that `wanted` names.
export async function readZip(file, wanted = () => false) {
  const zip = await openZip(file);
  try {
    return await new Promise((resolve, reject) => {
      const entries = new Map();
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', entry => {
        const record = { size: entry.uncompressedSize, crc32: entry.crc32, data: null };
        entries.set(entry.fileName, record);
        if (!entry.fileName.endsWith('/') && wanted(entry.fileName)) {
          readStream(zip, entry)
            .then(data => {
              record.data = data;
              zip.readEntry();
            })
            .catch(reject);
        } else {
          zip.readEntry();
        }
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
}

// A package to diff from; refused when the client could not run it.
export async function checkPackage(file) {
  const shown = path.relative(process.cwd(), file) || file;
  const instead =
    'name another update package or a release of the history, or leave out --previous';
  if (!existsSync(file) || !statSync(file).isFile()) {
    throw new ReleaseInputError(`previous package ${shown} not found; ${instead}`);
  }
  let entries;
  try {
    entries = await readZip(file, name => name === PACKAGE_BUNDLE);
  } catch (error) {
    throw new ReleaseInputError(
      `previous package ${shown} is not an update package (not a zip: ${error.message}); ${instead}`,
    );
  }
  const bundle = entries.get(PACKAGE_BUNDLE);
  if (!bundle?.data) {
    throw new ReleaseInputError(
      `previous package ${shown} is not an update package (no ${PACKAGE_BUNDLE} in it); ${instead}`,
    );
  }
  if (!isBytecode(bundle.data)) {
    throw new ReleaseInputError(
      `previous package ${shown} holds no Hermes bytecode in ${PACKAGE_BUNDLE}, and the host runs only Hermes; ${instead}`,
    );
  }
  return entries;
}

// The package must carry the bytecode the release built and tested, and every image of the build,
// under the same names. The update CLI compiles its own bundle, whose only difference is its
// source-map comment: so the bytecode may differ in the source hash and the footer, nowhere else.
// The tested bytecode in turn must be compiled from the bundle beside it, which the headless
// host runs (`npm run test:host -- --bundle`).
export async function verifyPackage(ppk, androidDir) {
  const entries = await readZip(ppk, name => name === PACKAGE_BUNDLE);
  const bundle = entries.get(PACKAGE_BUNDLE);
  const testedFile = path.join(androidDir, 'index.android.hbc');
  const tested = readFileSync(testedFile);
  if (sourceHashOf(tested) !== sha1(readFileSync(path.join(androidDir, 'index.android.bundle')))) {
    throw new Error(`${path.basename(testedFile)} was not compiled from the bundle beside it`);
  }
  const difference = bundle?.data ? bytecodeDifference(bundle.data, tested) : 'is missing';
  if (difference) {
    throw new Error(
      `${path.basename(ppk)}: its ${PACKAGE_BUNDLE} is not the bytecode the release tested (${path.basename(testedFile)}): it ${difference}; the update CLI built something else`,
    );
  }
  const missing = filesUnder(path.join(androidDir, 'res')).filter(
    name => name !== KEEP_FILE && !entries.has(name),
  );
  if (missing.length > 0) {
    throw new Error(`${path.basename(ppk)} lacks images: ${missing.join(', ')}`);
  }
  return entries;
}
