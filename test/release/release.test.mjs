// One real release build, shared by every test here: the host's package, the update package, and
// whether crash stacks from either decode back to our sources.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { distScratch, lineOf, placesIn, root, symbolicate } from './symbolicate.mjs';

const require = createRequire(
  path.join(root, 'node_modules', 'react-native-update-cli', 'package.json'),
);
const yauzl = require('yauzl');

const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

// Functions found by their name in the disassembly, and one string literal found by the instruction
// that loads it (an offset inside a function, not at its start).
const frames = [
  {
    what: 'function TitleBar',
    file: 'src/TitleBar.tsx',
    find: p => p.functionStart('TitleBar'),
    needle: 'function TitleBar(',
  },
  {
    what: 'function VeltraFilterLayout',
    file: 'src/modules/veltra/components/VeltraFilterLayout.tsx',
    find: p => p.functionStart('VeltraFilterLayout'),
    needle: 'function VeltraFilterLayout(',
  },
  {
    what: "the playground's log line",
    file: 'src/modules/playground/HomePage.tsx',
    find: p => p.stringLoad('22222222222'),
    needle: "'22222222222'",
  },
];

function zipEntries(file) {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true }, (error, zip) => {
      if (error) {
        reject(error);
        return;
      }
      const entries = new Map();
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', entry => {
        if (entry.fileName.endsWith('/')) {
          zip.readEntry();
          return;
        }
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) {
            reject(streamError);
            return;
          }
          const chunks = [];
          stream.on('data', chunk => chunks.push(chunk));
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}

function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry =>
    entry.isDirectory()
      ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

describe('android release build', () => {
  const dist = distScratch('.test-release-');
  const android = path.join(dist, 'android');
  const scratch = mkdtempSync(path.join(tmpdir(), 'release-test-'));
  let ppk;
  let entries;

  before(async () => {
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'release-android.mjs'), '--dist', dist],
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    assert.equal(result.status, 0, `release failed:\n${result.stdout}\n${result.stderr}`);
    const packages = readdirSync(path.join(dist, 'ota')).filter(name => name.endsWith('.ppk'));
    assert.equal(packages.length, 1, `one package expected in dist/ota, found ${packages}`);
    ppk = path.join(dist, 'ota', packages[0]);
    entries = await zipEntries(ppk);
    console.log(`update package ${packages[0]}: ${statSync(ppk).size} bytes`);
  });

  after(() => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  });

  it('leaves only the finished folders, no work folder', () => {
    assert.deepEqual(readdirSync(dist).sort(), ['android', 'ota']);
  });

  for (const [label, bytecode, map] of [
    [
      'the host package',
      () => path.join(android, 'index.android.hbc'),
      () => path.join(android, 'index.android.hbc.map'),
    ],
    [
      'the update package',
      () => {
        // hermesc takes a file for bytecode only by its extension.
        const file = path.join(scratch, 'update.hbc');
        writeFileSync(file, entries.get('index.bundlejs'));
        return file;
      },
      () => `${ppk}.map`,
    ],
  ]) {
    it(`decodes stack frames of ${label} to the file and line in src/`, () => {
      const places = placesIn(bytecode(), map());
      const decoded = symbolicate(
        map(),
        frames.map(frame => frame.find(places)),
      );
      console.log(decoded.map(frame => frame.printed).join('\n'));
      frames.forEach((frame, i) => {
        assert.ok(
          decoded[i].file?.endsWith(`/${frame.file}`),
          `${frame.what}: decoded to ${decoded[i].printed}`,
        );
        assert.equal(decoded[i].line, lineOf(frame.file, frame.needle), frame.what);
      });
    });
  }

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
    assert.equal(bundleMap.x_hermes_function_offsets, undefined);
  });

  it('holds only the app and its libraries: nothing from the preview, the tests or the benchmarks', () => {
    const bundleMap = JSON.parse(
      readFileSync(path.join(android, 'index.android.bundle.map'), 'utf8'),
    );
    const sources = (bundleMap.sections ?? [{ map: bundleMap }])
      .flatMap(section => section.map.sources)
      .map(source => path.relative(root, path.resolve(root, source)));
    assert.ok(sources.includes(path.join('src', 'App.tsx')), 'the app is in the map');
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
    assert.deepEqual(bundle.subarray(0, 8), HERMES_MAGIC);
    // Same bytecode as the host package but for the header's source hash (the bundles differ only
    // in the map name of their last line): the length and the function table match.
    assert.equal(bundle.length, statSync(path.join(android, 'index.android.hbc')).size);
    const images = filesUnder(path.join(android, 'res'));
    assert.ok(images.length > 20, `images in res/: ${images.length}`);
    for (const image of images) {
      assert.deepEqual(entries.get(image), readFileSync(path.join(android, 'res', image)), image);
    }
    for (const name of ['ic_back', 'ic_app_logo_korva', 'bg_veltra', 'ic_sort_default']) {
      assert.ok(entries.has(`drawable-xxhdpi/src_assets_${name}.png`), name);
    }
    assert.deepEqual(
      [...entries.keys()].filter(name => name.endsWith('.map')),
      [],
      'no source map inside the package',
    );
  });

  it('writes the native manifest, matching the committed host manifest', () => {
    const manifest = JSON.parse(readFileSync(path.join(android, 'native-modules.json'), 'utf8'));
    const host = JSON.parse(readFileSync(path.join(root, 'release', 'host-android.json'), 'utf8'));
    assert.equal(manifest.fingerprint, host.fingerprint);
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
