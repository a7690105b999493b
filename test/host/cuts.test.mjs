// What the Android package's cuts left out stays unused: in a run of every page, and in app code.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { assertClean, root, startApp } from './shippedBundle.mjs';

// Read while a library module loads, never called: a table of names for styles the package never
// animates.
const readAtLoad = [
  'node_modules/react-native-reanimated/src/common/style/processors/index.ts -> processBackgroundImage',
  'node_modules/react-native-reanimated/src/common/style/processors/index.ts -> processFilter',
];

describe('names left out by the cuts', () => {
  it('are read by no module of a run through every page but the known load-time reads', async () => {
    const host = await startApp();
    try {
      // Each press needs its label on the current screen and throws otherwise, so the presses must
      // follow the navigation that draws them.
      await host.navigate('Veltra');
      await host.press('个股资金');
      await host.press('市场：全部市场');
      await host.press('板块资金');
      await host.navigate('home');
      await host.navigate('aboutme');
      await host.waitFor('the About page', () => host.texts().includes('关于我们'));
      // The set folds repeated reads of one name by one module into a single entry.
      const reads = [
        ...new Set(host.tracker.cutReads.map(read => `${read.asker} -> ${read.name}`)),
      ];
      // An exact match, so a listed read that no longer happens fails as well as a new one. Only
      // `reads` is sorted here: `readAtLoad` has to be written in sorted order.
      assert.deepEqual(reads.sort(), readAtLoad);
      assertClean(host);
    } finally {
      host.stop();
    }
  });

  for (const [source, name] of [
    ["import { TouchableOpacity } from 'react-native-gesture-handler';", 'TouchableOpacity'],
    ["import { Pressable } from 'react-native-gesture-handler';", 'Pressable'],
    ["import { FadeIn } from 'react-native-reanimated';", 'FadeIn'],
    ["import { SvgXml } from 'react-native-svg';", 'SvgXml'],
  ]) {
    it(`may not be imported by app code: ${name}`, async () => {
      const eslint = new ESLint({ cwd: root });
      // The text is linted from memory; the path under `src` makes ESLint apply the rules for app
      // code. Exporting the name gives the import a use.
      const [result] = await eslint.lintText(`${source}\nexport const used = ${name};\n`, {
        filePath: path.join(root, 'src', 'cutImport.ts'),
      });
      // Other rules may also report on this snippet; only the import restriction counts, and it
      // must fire exactly once.
      const messages = result.messages.filter(
        message => message.ruleId === 'no-restricted-imports',
      );
      assert.equal(messages.length, 1, JSON.stringify(result.messages));
      assert.match(messages[0].message, /left out of the Android package by the cut/);
    });
  }
});
