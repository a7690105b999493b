// The lint's import rules, tried on a scratch tree shaped like ours: each is only a net while it
// can still see what it is there to refuse.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { distScratch, root } from './project.mjs';

const require = createRequire(import.meta.url);
/**
 * The lookup of ESLint starts at the project's root, so the copy tried here is the one found from
 * there.
 */
const { ESLint } = require(require.resolve('eslint', { paths: [root] }));

describe("the lint's import rules", () => {
  const scratch = distScratch('.test-lint-');
  after(() => rmSync(scratch, { recursive: true, force: true }));
  const write = (file, text) => {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    writeFileSync(path.join(scratch, file), text);
  };
  write(
    'package.json',
    JSON.stringify({ dependencies: { mobx: '*' }, devDependencies: { 'fast-check': '*' } }),
  );
  write('tsconfig.json', JSON.stringify({ compilerOptions: { strict: true }, include: ['src'] }));
  // These two files import each other, the smallest circle that takes more than one file.
  write('src/first.ts', "import { second } from './second';\nexport const first = () => second;\n");
  write('src/second.ts', "import { first } from './first';\nexport const second = () => first;\n");
  // The two importers of the tool hold the same text, so a different verdict can come only from
  // the file's name.
  write('src/tool.ts', "import fc from 'fast-check';\nexport const tool = fc;\n");
  write('src/tool.test.ts', "import fc from 'fast-check';\nexport const tool = fc;\n");

  const lint = async file => {
    // The working folder is the scratch tree but the config is the project's own, so the real
    // rules meet files that break them on purpose.
    const eslint = new ESLint({
      cwd: scratch,
      overrideConfigFile: path.join(root, 'eslint.config.js'),
    });
    // One path goes in, so the first result is that file's.
    const [result] = await eslint.lintFiles([file]);
    return result.messages.map(message => message.ruleId);
  };

  it('refuses a circle of imports in the app', async () => {
    assert.ok((await lint('src/first.ts')).includes('import-x/no-cycle'));
  });

  it("refuses a tool imported by the app's code, and lets its tests have it", async () => {
    assert.ok((await lint('src/tool.ts')).includes('import-x/no-extraneous-dependencies'));
    assert.ok(!(await lint('src/tool.test.ts')).includes('import-x/no-extraneous-dependencies'));
  });
});
