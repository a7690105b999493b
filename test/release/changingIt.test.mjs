// The README's recipes for changing the package: all four of them, and every file they name in the
// tree, so that a recipe cannot point at a file that was moved or removed.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { root } from './project.mjs';

const recipes = [
  'Add a page',
  'Add a dataset',
  'Add or remove a cut',
  'Upgrade a native module',
  'Upgrade React Native',
];

/** The text under `## heading`, up to the next heading of that level. */
function sectionOf(markdown, heading) {
  const parts = markdown.split(/^## /m).filter(part => part.startsWith(`${heading}\n`));
  assert.equal(parts.length, 1, `one section "## ${heading}" in the README`);
  return parts[0];
}

/** Each `### title` of a section, with its text. */
function subsections(section) {
  return new Map(
    section
      .split(/^### /m)
      .slice(1)
      .map(part => [part.slice(0, part.indexOf('\n')), part]),
  );
}

// A word of a code span names a file or folder when it has a slash or ends in an extension:
// `npm run bench` names none, `node scripts/x.mjs --write release/y.json` two.
const pathLike = /^(?:[\w@.-]+\/)+(?:[\w@.-]+)?$|^[\w.-]+\.[a-z][a-z0-9]*$/i;

function namedPaths(markdown) {
  return [...markdown.matchAll(/`([^`\n]+)`/g)]
    .flatMap(match => match[1].split(/\s+/))
    .filter(word => pathLike.test(word));
}

// Named files must be in every checkout: on disk here, and not left out of git.
function missingFrom(dir, paths) {
  const absent = paths.filter(file => !existsSync(path.join(dir, file)));
  const present = paths.filter(file => !absent.includes(file));
  const check = spawnSync('git', ['check-ignore', '--stdin'], {
    cwd: dir,
    input: present.join('\n'),
  });
  assert.notEqual(check.status, 128, `git check-ignore failed: ${check.stderr}`);
  const ignored = String(check.stdout).split('\n').filter(Boolean);
  return [
    ...absent.map(file => `${file}: not found`),
    ...ignored.map(file => `${file}: ignored by git`),
  ];
}

const section = sectionOf(readFileSync(path.join(root, 'README.md'), 'utf8'), 'Changing it');
const recipeTexts = subsections(section);

describe('the README\'s "Changing it"', () => {
  it('holds the five recipes, in order', () => {
    assert.deepEqual([...recipeTexts.keys()], recipes);
  });

  for (const recipe of recipes) {
    it(`names files that are in the tree: ${recipe}`, () => {
      const paths = namedPaths(recipeTexts.get(recipe) ?? '');
      assert.ok(paths.length >= 3, `${recipe} names its files: ${paths.join(', ')}`);
      assert.deepEqual(missingFrom(root, [...new Set(paths)]), []);
    });
  }
});

describe('the files a recipe names', () => {
  for (const [text, expected] of [
    ['`npm run bench`, `shownBy` and version `0.89.1`', []],
    [
      '`node scripts/a.mjs --write release/b.json --host-version <versionName>`',
      ['scripts/a.mjs', 'release/b.json'],
    ],
    [
      '`package.json`, `e2e/` and `e2e/visual.spec.ts-snapshots/`',
      ['package.json', 'e2e/', 'e2e/visual.spec.ts-snapshots/'],
    ],
    ['`npm run test:e2e -- --update-snapshots`', []],
  ]) {
    it(`are read from ${text}`, () => {
      assert.deepEqual(namedPaths(text), expected);
    });
  }

  it('are reported when one is not in the tree, or is left out of git', () => {
    assert.deepEqual(missingFrom(root, ['README.md', 'src/nowhere.ts', 'node_modules/']), [
      'src/nowhere.ts: not found',
      'node_modules/: ignored by git',
    ]);
  });
});
