// The release refuses an update whose native Android set differs from the installed host's, and
// refuses bad input, each with a message and a non-zero exit, leaving nothing in its output folder.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { HERMES_MAGIC, readZip, writeDiff } from '../../scripts/release-android.mjs';
import { compareNative, fingerprintOf } from '../../scripts/native-modules.mjs';
import { distScratch, root } from './symbolicate.mjs';

const cliRequire = createRequire(
  path.join(root, 'node_modules', 'react-native-update-cli', 'package.json'),
);
const yazl = cliRequire('yazl');

const scratch = mkdtempSync(path.join(tmpdir(), 'release-drift-'));
const hostFile = path.join(root, 'release', 'host-android.json');
const host = JSON.parse(readFileSync(hostFile, 'utf8'));

after(() => rmSync(scratch, { recursive: true, force: true }));

// A host manifest as the host build would have written it, with its fingerprint recomputed.
function hostWith(change) {
  const copy = JSON.parse(JSON.stringify(host));
  change(copy);
  return { ...copy, fingerprint: fingerprintOf(copy) };
}

function writeFile(name, content) {
  const file = path.join(scratch, name);
  writeFileSync(
    file,
    typeof content === 'string' ? content : `${JSON.stringify(content, null, 2)}\n`,
  );
  return file;
}

function zip(name, files) {
  const file = path.join(scratch, name);
  const archive = new yazl.ZipFile();
  for (const [entry, content] of Object.entries(files)) {
    archive.addBuffer(Buffer.from(content), entry);
  }
  archive.end();
  return new Promise((resolve, reject) => {
    archive.outputStream
      .pipe(createWriteStream(file))
      .on('close', () => resolve(file))
      .on('error', reject);
  });
}

async function unzip(file) {
  const entries = await readZip(file, () => true);
  return new Map([...entries].map(([name, entry]) => [name, entry.data]));
}

function run(script, args) {
  return spawnSync(process.execPath, [path.join(root, 'scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
  });
}

describe('comparing native sets', () => {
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
      copy =>
        copy.modules.push({
          name: 'react-native-blob',
          version: '1.2.3',
          requiresNewArchitecture: false,
        }),
      ['react-native-blob 1.2.3: removed, the host has it but the update does not'],
    ],
    [
      'React Native and Hermes',
      copy => {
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
      assert.deepEqual(compareNative(hostWith(change), host), expected);
    });
  }

  it('gives another fingerprint for another native set, the same for the same', () => {
    assert.equal(hostWith(() => {}).fingerprint, host.fingerprint);
    assert.notEqual(
      hostWith(copy => (copy.modules[0].version = '0.0.1')).fingerprint,
      host.fingerprint,
    );
  });
});

describe('release refusals', { concurrency: true }, () => {
  const dist = distScratch('.test-refusals-');
  after(() => rmSync(dist, { recursive: true, force: true }));

  const svgVersion = host.modules.find(module => module.name === 'react-native-svg').version;
  const cases = [
    {
      label: 'a native version differs from the host build',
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
          hostWith(copy =>
            copy.modules.push({
              name: 'react-native-blob',
              version: '1.2.3',
              requiresNewArchitecture: false,
            }),
          ),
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
      args: () => ['--host', writeFile('shape.json', { ...host, modules: 'all of them' })],
      status: 2,
      message: /is malformed: "modules" must be a list/,
    },
    {
      label: 'the host manifest was edited by hand',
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
      message: /unknown option --publish/,
    },
  ];
  for (const { label, args, status, message } of cases) {
    it(`refuses when ${label}`, async () => {
      const out = path.join(dist, label.replace(/\W+/g, '-'));
      const result = run('release-android.mjs', ['--dist', out, ...(await args())]);
      assert.equal(result.status, status, result.stderr);
      assert.match(result.stderr, message);
      assert.ok(
        !existsSync(out) || readdirSync(out).length === 0,
        `left in ${out}: ${existsSync(out) && readdirSync(out)}`,
      );
    });
  }

  it('check:native passes on this tree and refuses a differing host manifest', () => {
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

describe('diff from the previous package', () => {
  it("is the update CLI's patch package: the script as a binary patch, moved and removed files by name", async () => {
    const bytecode = content => Buffer.concat([HERMES_MAGIC, Buffer.from(content)]);
    const nextScript = bytecode('two, and a little longer');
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
    assert.equal(patch.subarray(0, 16).toString('latin1'), 'ENDSLEY/BSDIFF43');
    assert.equal(patch.readUInt32LE(16), nextScript.length);
    // A moved file is copied on the device from the installed package; an unchanged one stays.
    const manifest = JSON.parse(entries.get('__diff.json').toString('utf8'));
    assert.deepEqual(manifest.copies, {
      'drawable-hdpi/src_assets_ic_back.png': 'drawable-mdpi/src_assets_ic_back.png',
    });
    assert.equal(entries.has('raw/same.json'), false);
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
    const section = readme.slice(readme.indexOf('### Native modules the host must compile'));
    const rows = [...section.matchAll(/^\| `([^`]+)` +\| ([^ |]+) +\| (yes|no) +\|$/gm)].map(m => ({
      name: m[1],
      version: m[2],
      requiresNewArchitecture: m[3] === 'yes',
    }));
    assert.deepEqual(rows, host.modules);
    assert.ok(section.includes(host.fingerprint), 'fingerprint in the README');
  });
});
