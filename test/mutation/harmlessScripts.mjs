// Survivors of the scripts' modules that may stand, in the shape of harmless.mjs: each named by its
// file, mutator, the code it replaces, (where needed) the replacement and a piece of its line, with
// one line of why.
import { mutantsIn } from './mutantsIn.mjs';

/**
 * Serves the entries whose mutated encoding stands in a read passed on to `JSON.parse`: the three
 * files mapped first in the list, and `readJson` in nativeSources.mjs. The argument rests on that
 * call, because `JSON.parse` turns its argument into a string before parsing. The other two
 * encoding mutants, the `newArchEnabled` search in nativeSources.mjs and the `replaceSection` read
 * in readme.mjs, use the Buffer in another way and so carry reasons of their own. An entry for a
 * new read belongs here only if nothing but `JSON.parse` receives what was read.
 */
const asUtf8 =
  'equivalent: without an encoding the file is read as a Buffer, and JSON.parse turns a Buffer into text as UTF-8';
/**
 * Shared by the five walk.mjs entries at the end of the list: four get it through `mutantsIn` as
 * their common `why`, and the fifth puts it into a longer sentence, since its mutant has one more
 * effect. The reason depends on the Node version that runs the mutation run, not on the code
 * alone, so it has to be thought through again when that version changes. On a version that lists
 * files below a link, the link filter has work to do and these mutants can change the result.
 */
const node20Links =
  "unreachable on Node 20, which runs the mutation run: its recursive readdir lists a linked folder as the link alone, never the files in it, so no listed file lies under a link (on Node 22, CI's, walk.test.mjs's links case does)";

/**
 * Entries have the fields `reasonFor` in run.mjs compares, where the first match wins. A string
 * `original` must equal the whole replaced code once runs of whitespace are collapsed, while a
 * RegExp need only match it. Backslashes are doubled because the strings spell source code:
 * '/(\\/)__tests__\\//' stands for /(\/)__tests__\//. Without `replacement` an entry covers
 * whatever the mutator puts there. `lineHas` is sought on the mutant's first line, and tells apart
 * the two 'utf8' entries of nativeSources.mjs. When the code in a module changes, its entry must
 * follow, or it no longer matches.
 */
export const harmlessScripts = [
  ...['scripts/lib/checkout.mjs', 'scripts/lib/hostManifest.mjs', 'scripts/lib/options.mjs'].map(
    file => ({
      file,
      mutator: 'StringLiteral',
      original: "'utf8'",
      replacement: '""',
      lineHas: 'JSON.parse(readFileSync(',
      why: asUtf8,
    }),
  ),
  {
    file: 'scripts/lib/nativeSources.mjs',
    mutator: 'StringLiteral',
    original: "'utf8'",
    replacement: '""',
    lineHas: 'const readJson',
    why: asUtf8,
  },
  {
    file: 'scripts/lib/nativeSources.mjs',
    mutator: 'StringLiteral',
    original: "'utf8'",
    replacement: '""',
    lineHas: "includes('newArchEnabled')",
    why: 'equivalent: Buffer#includes looks for the ASCII word as UTF-8 bytes, which a file holds exactly where its text does',
  },
  {
    file: 'scripts/lib/readme.mjs',
    mutator: 'StringLiteral',
    original: "'utf8'",
    replacement: '""',
    lineHas: 'replaceSection(readFileSync(',
    why: 'equivalent: replaceSection works on the Buffer as on the text (indexOf, slice and length all count bytes, the markers are ASCII) and the template joins the slices back as UTF-8',
  },
  {
    file: 'scripts/lib/android.mjs',
    mutator: 'StringLiteral',
    original: "'..'",
    replacement: '""',
    lineHas: 'const root',
    why: 'equivalent: a root one folder lower (scripts/) only starts the hermes-compiler lookup there; neither scripts/ nor scripts/lib/ has a node_modules, so it climbs to the same one',
  },
  {
    file: 'scripts/lib/buildTarget.mjs',
    mutator: 'ConditionalExpression',
    original: 'outDir === root',
    replacement: 'false',
    why: 'equivalent: the root never starts with itself and a separator, so the test beside it refuses the root too',
  },
  {
    file: 'scripts/lib/checkout.mjs',
    mutator: 'ConditionalExpression',
    original: 'committed !== null',
    replacement: 'true',
    why: 'equivalent: with nothing committed, JSON.parse(null) reads "null", and `?.` with `?? {}` leave `sample` false as skipping does',
  },
  {
    file: 'scripts/lib/checkout.mjs',
    mutator: 'OptionalChaining',
    original: 'JSON.parse(committed)?.UpdateAppConfig',
    why: 'equivalent: a committed `null` then throws inside the try, whose catch leaves `sample` false, as `?? {}` does',
  },
  {
    file: 'scripts/lib/history.mjs',
    mutator: 'BlockStatement',
    original: "{ fail(i + 1, 'not a JSON object (edited by hand?)'); }",
    lineHas: '} catch {',
    why: 'equivalent: a line that is no JSON leaves `entry` undefined, and the check after it fails the line with the same words',
  },
  {
    file: 'scripts/lib/hostManifest.mjs',
    mutator: 'ConditionalExpression',
    original: "typeof module === 'object'",
    replacement: 'true',
    why: 'equivalent: the manifest is parsed JSON, whose other non-null values (number, text, boolean) have no text `name`, so the entry fails the next test',
  },
  {
    file: 'scripts/lib/options.mjs',
    mutator: 'StringLiteral',
    original: "'boolean'",
    replacement: '""',
    why: "equivalent: usageText reads an option's type only to spell a text option's value, and --help's entry never reaches parseArgs",
  },
  {
    file: 'scripts/lib/options.mjs',
    mutator: 'EqualityOperator',
    original: 'i < 3',
    replacement: 'i <= 3',
    why: 'equivalent: lowestNode gives three numbers, so at i = 3 the lowest part is undefined and any comparison with it is false, as the return after the loop',
  },
  {
    file: 'scripts/lib/options.mjs',
    mutator: 'EqualityOperator',
    original: 'have[i] < lowest[i]',
    replacement: 'have[i] <= lowest[i]',
    why: 'equivalent: reached only where the two parts differ, and there < and <= agree',
  },
  // Each shape is tried on `${name}/${inside}` too, where a path's first part follows a '/'.
  ...[
    ['/(^|\\/)__tests__\\//', '/(\\/)__tests__\\//'],
    ['/(^|\\/)__mocks__\\//', '/(\\/)__mocks__\\//'],
  ].map(([original, replacement]) => ({
    file: 'scripts/lib/packageContents.mjs',
    mutator: 'Regex',
    original,
    replacement,
    why: "equivalent: the shape is also tried on the library's name and the path, where a folder at the library's top follows a '/', and no npm name begins with '_'",
  })),
  {
    file: 'scripts/lib/packageContents.mjs',
    mutator: 'Regex',
    // The test-file shape, `^` dropped: named by its line.
    original: /^\/\(\^\|/,
    lineHas: "'a test file'",
    why: "equivalent: the shape is also tried on the library's name and the path, where a file at the library's top follows a '/'",
  },
  {
    file: 'scripts/lib/packageContents.mjs',
    mutator: 'Regex',
    original: '/^(?:.*\\/)?node_modules\\/((?:@[^/]+\\/)?[^/]+)\\/(.*)$/',
    replacement: '/^(?:.*\\/)?node_modules\\/((?:@[^/]+\\/)?[^/]+)\\/(.*)/',
    why: "equivalent: `.` stops only at a line break, which no module's path holds, so `(.*)` reaches the end either way",
  },
  {
    file: 'scripts/lib/packageContents.mjs',
    mutator: 'Regex',
    original:
      '/^(@jest|@testing-library)\\/|^(jest[^/]*|react-test-renderer|test-renderer|pretty-format)\\//',
    replacement:
      '/(@jest|@testing-library)\\/|^(jest[^/]*|react-test-renderer|test-renderer|pretty-format)\\//',
    why: 'unreachable here: a scope stands only right under node_modules, where the innermost library starts the name, so the wider match needs a folder ending in @jest or @testing-library deeper in a library, and no installed one holds such a folder',
  },
  {
    file: 'scripts/lib/readme.mjs',
    mutator: 'EqualityOperator',
    original: 'end < 0',
    replacement: 'end <= 0',
    why: 'equivalent: the close marker is searched from the open one, and both cannot stand at 0: they differ right after `<!-- `',
  },
  {
    file: 'scripts/lib/readme.mjs',
    mutator: 'EqualityOperator',
    original: 'readme.indexOf(open, start + 1) >= 0',
    replacement: 'readme.indexOf(open, start + 1) > 0',
    why: 'equivalent: searched from start + 1 with start >= 0, indexOf answers -1 or at least 1',
  },
  {
    file: 'scripts/lib/stackDecoder.mjs',
    mutator: 'Regex',
    original: '/\\(address at (.+):(\\d+):([^:)]*)\\)$/',
    replacement: '/\\(address at (.+):(\\d+):([^:)]*)\\)/',
    why: "equivalent: each frame line symbolicate writes ends in the ')' that closes its place, metro-symbolicate rewrites only inside it, and the greedy match then ends at the line's end",
  },
  {
    file: 'scripts/lib/svgImages.mjs',
    mutator: 'StringLiteral',
    original: "''",
    replacement: '"Stryker was here!"',
    lineHas: 'const tag',
    why: 'equivalent: the fallback text, like the empty one, holds no width or height attribute, so the same error follows',
  },
  {
    file: 'scripts/lib/updatePackage.mjs',
    mutator: 'BooleanLiteral',
    original: 'false',
    replacement: 'true',
    lineHas: 'autoClose',
    why: "equivalent: yauzl then closes the zip itself once its last entry and streams are read, and the finally's close of a closed zip does nothing",
  },
  {
    file: 'scripts/lib/updatePackage.mjs',
    mutator: 'ArrowFunction',
    original: '() => false',
    replacement: '() => undefined',
    why: 'equivalent: `wanted` is only read as a condition',
  },
  // On Node 20 the link filter has nothing to filter.
  ...mutantsIn('scripts/lib/walk.mjs', { why: node20Links }, [
    ['ArrowFunction', 'entry => entry.isSymbolicLink()', '() => undefined'],
    ['ArrowFunction', 'link => file.startsWith(link)', '() => undefined'],
    ['MethodExpression', 'file.startsWith(link)', 'file.endsWith(link)'],
    [
      'MethodExpression',
      'entries .filter(entry => entry.isFile()) .map(relative) .filter(file => !links.some(link => file.startsWith(link)))',
      'entries.filter(entry => entry.isFile()).map(relative)',
    ],
  ]),
  {
    file: 'scripts/lib/walk.mjs',
    mutator: 'ArrowFunction',
    original: 'entry => `${relative(entry)}/`',
    replacement: '() => undefined',
    why: `${node20Links}; beside a link, this one also drops a file whose path begins with "undefined"`,
  },
];
