#!/usr/bin/env node
// Mutation testing of the app in one run: StrykerJS's two passes (see stryker.config.mjs), then
// test/mutation/RESULTS.md with the score per file and every survivor, and the README's copy of
// the table. `npm run test:mutation -- --help` lists its options.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOptions } from '../../scripts/lib/options.mjs';
import { copiedText, readmeFile, writeSection } from '../../scripts/lib/readme.mjs';
import { explain, loadReasons, oneLine, originalText, undetected } from './reasons.mjs';
import { checkStamp, keepStamp } from './testInputs.mjs';
import { clockTimeouts, hitLimit, withRetries } from './timeouts.mjs';

/**
 * Paths start from this script's own place, so the run does not depend on the folder it is called
 * from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
// Its own tests point these at fixtures (run.test.mjs).
const reasonsDir = process.env.MUTATION_REASONS ?? path.join(here, 'reasons');
/**
 * In percent, asked of each of the three kinds by itself; the row for all files has no goal. A
 * kind below it is printed as NOT MET but does not change the exit code.
 */
const goal = 90;

/**
 * Read before anything else runs. Of the exit codes, 3 is set at the end of writeResults, 2 also
 * comes from the check that the named files exist, and 1 is Node's own for an error nobody caught,
 * which is how a rejected Stryker pass ends the run.
 */
const options = readOptions({
  script: 'test:mutation',
  npmScript: 'test:mutation',
  summary:
    "Mutation testing of the app and of scripts/lib/ with StrykerJS (stryker.config.mjs), then\ntest/mutation/RESULTS.md with the score per file and every survivor, and the README's copy of the\ntable. Incremental: only kills are carried over from the run before. A full run takes an hour or more.",
  options: {
    force: { type: 'boolean', help: 'test every mutant again, carrying nothing over' },
    report: {
      type: 'boolean',
      help: "write the report again from the last run's figures; run nothing",
    },
    readme: {
      type: 'boolean',
      help: "copy test/mutation/RESULTS.md's summary into the README; run nothing",
    },
    'scripts-only': {
      type: 'boolean',
      help: 'run only the passes of scripts/lib/ and metro/ and print their figures; RESULTS.md stays as it is',
    },
    files: {
      type: 'string',
      multiple: true,
      value: 'FILE',
      help: "mutate only this file (again for more: `--files src/storage.ts --files scripts/lib/walk.mjs`), run only the passes it needs, and report to reports/mutation/only/RESULTS.md; the whole run's files stay as they are",
    },
  },
  exitCodes: {
    0: 'ran and reported',
    1: 'Stryker failed',
    2: 'a bad option',
    3: 'a reason in test/mutation/reasons/ names no surviving mutant (stale)',
  },
});
/**
 * Given only to the first app pass and to the command passes. The static pass goes without it,
 * since it has to reuse the kills the runtime pass has just found.
 */
const args = options.force ? ['--force'] : [];
// `--files`: the files to mutate; their reports and incremental files apart from the whole run's.
const only = options.files?.map(file => path.relative(root, path.resolve(root, file)));
/**
 * MUTATION_REPORTS wins over both folders. Without it, a run with --files writes to a folder of
 * its own, so its partial reports do not replace those the next whole run starts from.
 */
const out =
  process.env.MUTATION_REPORTS ??
  path.join(root, only ? 'reports/mutation/only' : 'reports/mutation');
/**
 * One report a pass. A file that is absent means the pass had nothing to do, so the retry reports
 * of an earlier run are deleted before new ones are decided on.
 */
const passReport = pass => path.join(out, `${pass}.json`);
/**
 * For a whole run this stays beside the script, whatever MUTATION_REPORTS says; only a --files run
 * puts it among the reports.
 */
const resultsFile = only ? path.join(out, 'RESULTS.md') : path.join(here, 'RESULTS.md');
/**
 * Holds what the passes' reports do not: date, commit, and each pass's time and reuse figures.
 * With it, --report can write the results again without running anything.
 */
const runFile = path.join(out, 'run.json');

/**
 * Splitting at the escape character leaves each colour code at the start of a part, where the
 * pattern cuts it off: ESC[32m12ESC[39m of 40 gives the parts '', '[32m12' and '[39m of 40',
 * joined as '12 of 40'. Left in, the codes would break up the sentence that stryker() searches
 * for.
 */
const escape = String.fromCharCode(27);
const stripColours = text =>
  text
    .split(escape)
    .map(part => part.replace(/^\[[0-9;]*m/, ''))
    .join('');

// Stryker's own lines pass through; the one that says how many results it reused is kept.
function stryker(pass, extra, env = {}) {
  // Resolves with the pass's name, its time and its reuse figures, and rejects when the process
  // cannot start or ends badly. The callers await one pass before starting the next, because later
  // passes read the files earlier ones wrote.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    // Runs under the same Node binary as this script. MUTATION_PASS is spread last, so neither the
    // inherited environment nor the extra variables can change which pass the child believes it
    // is. Only stdout is piped, as the reuse sentence is read from it.
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/@stryker-mutator/core/bin/stryker.js'), 'run', ...extra],
      {
        cwd: root,
        env: { ...process.env, ...env, MUTATION_PASS: pass },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Stays null when Stryker reports no reuse, and the report then says that every mutant was
    // tested.
    let reused = null;
    let tail = '';
    child.stdout.on('data', chunk => {
      process.stdout.write(chunk);
      // A chunk can end in the middle of the sentence, so the search runs over the last 4000
      // characters and not over the chunk alone.
      tail = (tail + stripColours(chunk.toString())).slice(-4000);
      const found = /(\d+) of (\d+) mutant result\(s\) are reused/.exec(tail);
      if (found) {
        reused = { reused: Number(found[1]), of: Number(found[2]) };
      }
    });
    child.on('error', reject);
    // Waits for close and not for exit, so that stdout has been read to its end. A process killed
    // by a signal has the code null, which is not 0 and so rejects as well.
    child.on('close', code => {
      if (code !== 0) {
        reject(new Error(`stryker (${pass} pass) exited with ${code}`));
        return;
      }
      resolve({ pass, seconds: Math.round((Date.now() - started) / 1000), reused });
    });
  });
}

/**
 * Shared by the app's two passes, which is how the second one knows the first one's kills. The
 * command passes keep a file each.
 */
const incrementalFile = path.join(out, 'incremental.json');
/**
 * A status in neither this set nor undetected, such as a compile error, stays out of the score and
 * goes to the list of mutants left out.
 */
const detected = new Set(['Killed', 'Timeout']);

/**
 * Only kills are carried over from the run before, and only while the killing test is unchanged
 * (Stryker's rule): `forget: 'all'` makes every survivor be tested again. Stryker would carry a
 * survivor over while no test that reaches it was added, but a mutant that runs while its module
 * loads is reached by every related test, which that rule does not see, and survivors are few.
 * `forget: 'load'` drops the first pass's survivors that also run while a module loads, so that
 * the second pass tests them against every related test, their module loaded anew: a test that
 * reads the copy loaded before the mutant was switched on cannot see it. Each killing test's
 * failure message goes too: they make the file hundreds of MB (a timeout keeps its reason).
 * Returns how many it forgot.
 */
function compactIncremental({ forget, file: incremental = incrementalFile }) {
  // A file past V8's longest string (about 512 M characters) stays as Stryker wrote it.
  if (!fs.existsSync(incremental) || fs.statSync(incremental).size > 5.3e8) {
    // The size is in bytes, and UTF-8 text has at most as many characters as bytes, so a file
    // under this limit fits into one string.
    return 0;
  }
  let previous;
  try {
    // A file that does not parse is only warned about and kept: the run goes on, and 0 is returned
    // because nothing was forgotten.
    previous = JSON.parse(fs.readFileSync(incremental, 'utf8'));
  } catch (failure) {
    console.warn(`mutation: ${path.relative(root, incremental)} left as it is: ${failure}`);
    return 0;
  }
  let forgotten = 0;
  for (const file of Object.values(previous.files)) {
    // Detected mutants stay whatever the mode. Of the survivors, 'all' drops each one, 'load' only
    // those marked static, and 'none' drops nothing, so that call merely trims the messages below.
    const kept = file.mutants.filter(
      m => !(undetected.has(m.status) && (forget === 'all' || (forget === 'load' && m.static))),
    );
    forgotten += file.mutants.length - kept.length;
    // The reason is taken out of each mutant and put back unless it was killed. Where a timeout
    // had none, the undefined value is left out by JSON.stringify.
    file.mutants = kept.map(({ statusReason, ...mutant }) =>
      mutant.status === 'Killed' ? mutant : { ...mutant, statusReason },
    );
  }
  fs.writeFileSync(incremental, JSON.stringify(previous));
  return forgotten;
}

/**
 * Errors and ignored mutants count in mutants but not in the score. With 45 killed, 1 timed out, 3
 * survived, 1 not covered and 2 errors, mutants is 52 and the score 46 of 50, 92. With nothing to
 * score it is 100, so a kind without files in a --files run meets the goal and does not divide by
 * zero.
 */
function count(mutants) {
  const by = status => mutants.filter(m => m.status === status).length;
  const found = mutants.filter(m => detected.has(m.status)).length;
  const missed = mutants.filter(m => undetected.has(m.status)).length;
  return {
    mutants: mutants.length,
    killed: by('Killed'),
    timedOut: by('Timeout'),
    survived: by('Survived'),
    noCoverage: by('NoCoverage'),
    errors: by('RuntimeError') + by('CompileError'),
    ignored: by('Ignored'),
    score: found + missed === 0 ? 100 : (100 * found) / (found + missed),
  };
}

/**
 * Rounded for display only. The goal is compared with the full value, so 89.96 prints as 90.0 %
 * and is still NOT MET.
 */
const percent = value => `${value.toFixed(1)} %`;
/**
 * A bare pipe would end the table cell, and code such as a || b is common here, so each one gets a
 * backslash.
 */
const cell = text => oneLine(text).replace(/\|/g, '\\|');
/**
 * A text of 71 characters becomes its first 67 and three dots, 70 in all. It is applied before
 * cell(), so the cut cannot fall between a backslash and its pipe.
 */
const short = text => (text.length > 70 ? `${text.slice(0, 67)}...` : text);

function machine() {
  const cpus = os.cpus();
  // Prefers the short maker's name, then the full model text, and falls back to 'unknown' where
  // the system lists no processor.
  const model =
    /AMD EPYC|Intel|Apple/.exec(cpus[0]?.model ?? '')?.[0] ?? cpus[0]?.model ?? 'unknown';
  return `${cpus.length} cores (${model}), ${Math.round(os.totalmem() / 2 ** 30)} GB, ${os.platform()} ${os.release()}`;
}

function version(name) {
  // The installed version, not the range that the project's own package.json asks for. A package
  // that is not installed throws.
  return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
    .version;
}

/**
 * The folder is tested before the extension, so everything under scripts/ and metro/ counts as
 * scripts. Whatever is left, index.js included, is logic. The labels of the summary rows in
 * writeResults describe these same groups.
 */
const kindOf = name =>
  name.startsWith('scripts/') || name.startsWith('metro/')
    ? 'scripts'
    : name.endsWith('.tsx')
      ? 'view'
      : 'logic';

function readReport(pass) {
  // An absent report reads as no files, so callers can merge or count the passes that did not run
  // without asking first.
  const file = passReport(pass);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).files : {};
}

/**
 * The app's report (the static pass's, which holds every mutant), each timeout by the clock
 * replaced by what the timeouts pass found at the longer limit, and the scripts' report beside it.
 */
function mergedFiles() {
  // Kept apart from the main reports: these hold only the mutants that were tested again, so
  // spreading them over a file's full entry would lose its other mutants.
  const retried = {
    ...readReport('timeouts'),
    ...readReport('scripts-timeouts'),
    ...readReport('metro-timeouts'),
  };
  const files = { ...readReport('static'), ...readReport('scripts'), ...readReport('metro') };
  // The folder for --files is shared by every such run, so a report there can still hold files of
  // an earlier one. The filter keeps those out of this run's results.
  return Object.entries(files)
    .filter(([name]) => !only || only.includes(path.relative(root, path.resolve(root, name))))
    .map(([name, file]) => {
      const relative = path.relative(root, path.resolve(root, name));
      // Compared relative to the root on both sides, so two spellings of one path match. A file
      // without a second try gives undefined.
      const again = Object.entries(retried).find(
        ([other]) => path.relative(root, path.resolve(root, other)) === relative,
      )?.[1];
      return { name: relative, source: file.source, mutants: withRetries(file.mutants, again) };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

// One row a mutant: where it is, what it changes, and the last columns' texts.
function mutantTable(entries, lastHeads, last) {
  // No table at all for an empty list; the sections that need one write their own sentence
  // instead.
  if (entries.length === 0) {
    return [];
  }
  // Five fixed columns, then one for each of lastHeads, so last() has to return as many texts as
  // there are heads. The empty text at the end separates the table from the heading that follows
  // it.
  return [
    `| File | Line | Mutator | Code | Replaced by | ${lastHeads.join(' | ')} |`,
    `|---|---|---|---|---|${lastHeads.map(() => '---|').join('')}`,
    ...entries.map(
      entry =>
        `| \`${entry.file}\` | ${entry.mutant.location.start.line} | ${entry.mutant.mutatorName}${entry.mutant.status === 'NoCoverage' ? ' (no test reaches it)' : ''} | \`${cell(short(oneLine(entry.original)))}\` | \`${cell(short(oneLine(entry.mutant.replacement ?? '')))}\` | ${last(entry).join(' | ')} |`,
    ),
    '',
  ];
}

// A timeout's reason as Stryker gave it; one stopped by the clock comes with none.
const timeoutReason = reason => (reason ? cell(reason) : 'none given: the time limit');

/**
 * Builds the whole report from the reports on disk, the reasons and the run's own record, then
 * writes and formats it, prints the figures and sets the exit code for stale reasons. It starts no
 * pass, which is why --report can call it alone.
 */
async function writeResults(run) {
  const files = mergedFiles();
  // A --files run covers only part of what the reasons folder describes, so it is passed as not
  // complete.
  const { survivors, stale } = explain(files, await loadReasons(reasonsDir), {
    complete: !only,
  });
  const timeouts = [];
  const leftOut = [];
  const rows = [];
  for (const file of files) {
    for (const mutant of file.mutants) {
      const original = originalText(file.source, mutant.location);
      // Asked of the first result and not of the status now: a mutant that timed out may since
      // have been killed or have survived, and still belongs in the timeouts table.
      if (mutant.firstTimeout) {
        timeouts.push({ file: file.name, mutant, original });
      }
      if (!detected.has(mutant.status) && !undetected.has(mutant.status)) {
        leftOut.push({ file: file.name, mutant, original });
      }
    }
    const explained = survivors.filter(s => s.file === file.name && s.why).length;
    rows.push({
      file: file.name,
      kind: kindOf(file.name),
      figures: count(file.mutants),
      explained,
    });
  }
  // Pools the mutants and does not average the files' scores: a file with 1 of 1 detected and one
  // with 0 of 9 give 10 %, not 50 %. Without a kind it takes every file.
  const total = kind =>
    count(files.filter(f => !kind || kindOf(f.name) === kind).flatMap(f => f.mutants));
  const kinds = [
    ['Logic (`src/` `.ts`, `index.js`)', 'logic'],
    ['Views (`src/` `.tsx`, style sheets left out)', 'view'],
    ["Scripts (`scripts/lib/`, the cut lint's name reader in `metro/cuts.js`)", 'scripts'],
  ].map(([label, kind]) => ({
    label,
    kind,
    figures: total(kind),
    unexplained: survivors.filter(s => !s.why && kindOf(s.file) === kind).length,
  }));
  const all = total();
  const unexplained = survivors.filter(s => !s.why).length;

  // The sum of the passes' own times, each rounded to a second; the work between them is not in
  // it.
  const seconds = run.passes.reduce((sum, p) => sum + p.seconds, 0);
  // A pass that did not run has no entry here, and the texts below use that to leave it out or to
  // word it differently.
  const byName = Object.fromEntries(run.passes.map(p => [p.pass, p]));
  const first = byName.runtime;
  const second = byName.static;
  // With 900 of 1000 results reused this says that the other 100 were tested. The survivors
  // forgotten before the pass are among those 100, not on top of them.
  const firstPart = first?.reused
    ? `carried over ${first.reused.reused} of ${first.reused.of} results from the run before (kills by an unchanged test in unchanged code) and tested the other ${first.reused.of - first.reused.reused}, the ${first.retested ?? 0} survivors of that run among them`
    : 'tested every mutant';
  const secondPart = second?.reused
    ? `tested the ${second.reused.of - second.reused.reused} that run while a module loads (${second.retested ?? 0} of them survivors of the first pass that also run in a test) against every test related to their file`
    : 'tested those that run while a module loads against every test related to their file';
  // In a fixed order, and only those that ran: a retry pass is started just when the clock stopped
  // at least one mutant.
  const retriedPasses = ['timeouts', 'scripts-timeouts', 'metro-timeouts'].filter(n => byName[n]);
  const timeoutsPart =
    retriedPasses.length > 0
      ? `the timeouts passes (${retriedPasses.join(', ')}) tested the ${timeouts.filter(t => t.mutant.retried).length} mutants that the clock stopped again, with a limit four times as long`
      : 'no mutant was stopped by the clock, so no timeouts pass ran';
  const commandPart = name =>
    byName[name]?.reused
      ? `the ${name} pass carried over ${byName[name].reused.reused} of ${byName[name].reused.of} results and tested the other ${byName[name].reused.of - byName[name].reused.reused}`
      : `the ${name} pass tested every mutant${byName[name]?.testsChanged ? ' (its tests had changed)' : ''}`;
  // A run of a few files names only the passes it ran.
  const reusedLine = `Incremental: ${[
    ...(first ? [`the first pass ${firstPart}`, `the second ${secondPart}`] : []),
    timeoutsPart,
    ...['scripts', 'metro'].filter(name => byName[name]).map(commandPart),
  ].join('; ')}.`;
  const met = ok => (ok ? 'met' : 'NOT MET');
  // The Mutants column leaves out errors and ignored ones, so that it agrees with the number the
  // score is taken over.
  const summaryRow = (label, c, goalCell, metCell) =>
    `| ${label} | ${c.mutants - c.ignored - c.errors} | ${c.killed} | ${c.timedOut} | ${c.survived} | ${c.noCoverage} | ${c.errors + c.ignored} | ${percent(c.score)} | ${goalCell} | ${metCell} |`;
  const retriedCount = status => timeouts.filter(t => t.mutant.status === status).length;
  // One entry a line; the empty ones set tables and headings apart. copyToReadme() asks for the
  // Summary section by that name, so the heading and the name there have to change together.
  const lines = [
    '# Mutation testing results',
    '',
    `Written by \`npm run test:mutation\` on ${run.date} (took ${seconds} s: ${run.passes.map(p => `${p.pass} pass ${p.seconds} s`).join(', ')}), every figure from this one run on the tree it describes (commit ${run.commit ?? 'unknown'}${run.dirty ? ', with uncommitted changes' : ''}).`,
    `Machine: ${machine()}.`,
    `StrykerJS ${version('@stryker-mutator/core')} with @stryker-mutator/jest-runner ${version('@stryker-mutator/jest-runner')}, Jest ${version('jest')}, Node ${process.versions.node}. ${reusedLine}`,
    '',
    '## Summary',
    '',
    '| Files | Mutants | Killed | Timed out | Survived | No coverage | Errors (left out) | Score | Goal | Met |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...kinds.map(k => summaryRow(k.label, k.figures, `>= ${goal} %`, met(k.figures.score >= goal))),
    summaryRow('All', all, '', ''),
    `| Survivors not explained below | ${unexplained} |  |  |  |  |  |  | 0 | ${met(unexplained === 0)} |`,
    `| Reasons that name no survivor (stale) | ${stale.length} |  |  |  |  |  |  | 0 | ${met(stale.length === 0)} |`,
    '',
    'How it is taken:',
    '',
    "- The app: one Jest run of the unit tests (`src/`), the render budgets (`test/perf/`) and the robustness suite (`test/robustness/`) together (`test/mutation/jest.config.js`: the robustness suite's environment and setup, the budgets' timeout), so a mutant counts as caught by whichever suite catches it. Mutated: `index.js` and every `.ts` and `.tsx` file of `src/` but tests and declarations; style sheets and the colour table `src/theme.ts` are left out (Jest draws no pixels, the journeys' visual baselines are the net for a colour or a size; `src/theme.test.ts` checks that each colour is one).",
    "- The scripts: every module of `scripts/lib/` against its node:test suite (`scripts/lib/*.test.mjs`, in one process: `test/mutation/scriptsTests.mjs`), and the cut lint's name reader in `metro/cuts.js` against `test/release/cutNames.test.mjs`; one process per mutant.",
    '- Two passes over one incremental file for the app (`reports/mutation/incremental.json`, kept between runs but not in git): the first runs each mutant that a test reaches against the tests that reach it, switched on while they run; the second runs the mutants that execute while a module loads (tables, settings read once) against every test related to their file, the modules loaded anew, so they are tested, not left out. A mutant that runs both at load and in a test and survives the first pass is tested again in the second. Only kills carry over to the next run; every survivor is tested again.',
    "- Timeouts: Stryker stops a mutant at its hit limit (its code ran 100 times as often as in the run without mutants) or at the time limit (2.5 times its tests' own time plus 20 s), and gives its reason for the first. A hit limit counts runs, not time, so a longer limit cannot change it: it counts as detected (an endless loop) without a second try. A mutant stopped by the clock is tested again in a pass of its own, alone with a few others, at 10 times plus 80 s. Only one that times out there too counts as detected (it made a test hang); one that a test then kills counts as killed, one that passes as a survivor.",
    "- Survivors' reasons: `test/mutation/reasons/`, one file per source file, each entry naming one mutant by its line (and, where the line has several, its mutator, replacement, code or column). An entry that names no mutant, several, or one that the tests now detect is stale and fails the report (listed below); a survivor without an entry is `unexplained`.",
    '- Errors: a mutant that does not compile or makes the test run itself fail to start is left out of the score and listed below, with its line.',
    '- Score: mutants detected (killed or timed out) over those detected and those not (survived or not reached by any test).',
    '',
    '## Score per file',
    '',
    '| File | Kind | Mutants | Detected | Survived | No coverage | Errors | Score | Survivors explained |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows.map(
      ({ file, kind, figures: c, explained }) =>
        `| \`${file}\` | ${kind} | ${c.mutants - c.ignored - c.errors} | ${c.killed + c.timedOut} | ${c.survived} | ${c.noCoverage} | ${c.errors + c.ignored} | ${percent(c.score)} | ${explained} of ${c.survived + c.noCoverage} |`,
    ),
    '',
    '## Timeouts',
    '',
    timeouts.length === 0
      ? 'No mutant timed out.'
      : `${timeouts.length} mutants timed out: ${timeouts.filter(t => hitLimit({ statusReason: t.mutant.firstReason })).length} at their hit limit (detected, not tested again), ${timeouts.filter(t => !hitLimit({ statusReason: t.mutant.firstReason })).length} at the time limit. Of those, at the longer one: ${retriedCount('Killed')} killed, ${retriedCount('Timeout')} timed out again (detected), ${retriedCount('Survived') + retriedCount('NoCoverage')} survived (listed under Survivors).`,
    '',
    ...mutantTable(timeouts, ["Stryker's reason", 'At the longer limit'], ({ mutant }) => [
      timeoutReason(mutant.firstReason),
      mutant.retried
        ? `${mutant.status}${mutant.status === 'Timeout' && mutant.statusReason ? ` (${cell(mutant.statusReason)})` : ''}`
        : hitLimit({ statusReason: mutant.firstReason })
          ? 'not tested again: a hit limit does not depend on time'
          : 'not tested again (no result)',
    ]),
    '## Left out of the score',
    '',
    leftOut.length === 0
      ? 'No mutant was left out.'
      : 'Mutants that could not be tested: a compile error (the mutant is not valid TypeScript) or a runtime error (the test run could not start with it), or ignored.',
    '',
    ...mutantTable(leftOut, ['Status'], ({ mutant }) => [mutant.status]),
    '## Survivors',
    '',
    'Each mutant no test caught, with why it may stand; `unexplained` marks one that is a gap still.',
    '',
    ...mutantTable(survivors, ['Why it may stand'], ({ why }) => [why ? cell(why) : 'unexplained']),
    '## Stale reasons',
    '',
    stale.length === 0
      ? 'Every reason names one surviving mutant.'
      : 'Entries of `test/mutation/reasons/` that name no surviving mutant of this run: each is to be removed, or moved to the line its mutant is on now.',
    '',
    ...(stale.length === 0
      ? []
      : [
          '| Reasons of | Line | Entry | Why it is stale |',
          '|---|---|---|---|',
          ...stale.map(
            ({ file, entry, problem }) =>
              `| \`${file}\` | ${entry.line} | \`${cell(short(JSON.stringify({ ...entry, why: undefined })))}\` | ${cell(problem)} |`,
          ),
          '',
        ]),
  ];
  // The folder of a --files run may not exist yet; with recursive an existing one is no error.
  fs.mkdirSync(path.dirname(resultsFile), { recursive: true });
  fs.writeFileSync(resultsFile, lines.join('\n'));
  const prettier = path.join(root, 'node_modules/prettier/bin/prettier.cjs');
  // A partial run leaves the README alone. In a whole run the copy reads RESULTS.md back from
  // disk, so it has to follow the write, and Prettier comes last to format both files.
  if (only) {
    spawnSync(process.execPath, [prettier, '--write', resultsFile], { stdio: 'inherit' });
  } else {
    copyToReadme();
    spawnSync(process.execPath, [prettier, '--write', resultsFile, readmeFile], {
      stdio: 'inherit',
    });
  }
  console.log(
    `mutation: ${kinds.map(k => `${k.kind} ${percent(k.figures.score)}`).join(', ')}, all ${percent(all.score)}; ${unexplained} unexplained survivors, ${stale.length} stale reasons; ${path.relative(root, resultsFile)} written`,
  );
  for (const { file, entry, problem } of stale) {
    console.error(
      `mutation: stale reason in test/mutation/reasons/${file}.mjs, line ${entry.line}: ${problem}`,
    );
  }
  // Setting the code, and not calling process.exit, lets the output finish. Unexplained survivors
  // and a missed goal are reported but leave the code as it is.
  if (stale.length > 0) {
    process.exitCode = 3;
  }
}

// The README's Mutation testing section holds the summary of the last run, from RESULTS.md.
function copyToReadme() {
  // Takes the summary from the written file and not from memory, so --readme can repeat it without
  // a run.
  writeSection(
    'mutation-summary',
    copiedText(fs.readFileSync(resultsFile, 'utf8'), 'Summary', 'test/mutation/RESULTS.md'),
  );
}

const survivorsIn = pass =>
  Object.values(readReport(pass))
    .flatMap(file => file.mutants)
    .filter(m => undetected.has(m.status)).length;

/**
 * The order matters: forget the old survivors, run the first pass, forget its survivors that run
 * at load, run the second, then try again what the clock stopped. Each step works on the file the
 * one before it left.
 */
async function appPasses() {
  // The survivors of the run before, all tested again (counted from its report, so that a run
  // stopped after forgetting them does not hide them).
  const survivorsBefore = survivorsIn('static');
  compactIncremental({ forget: 'all' });
  // Without an incremental file every mutant is tested anyway, so none is counted as tested again.
  const forgotten = fs.existsSync(incrementalFile) ? survivorsBefore : 0;
  const first = { ...(await stryker('runtime', args)), retested: forgotten };
  // Between the passes, so that the static pass finds no result for these mutants and has to test
  // them itself.
  const atLoad = compactIncremental({ forget: 'load' });
  const passes = [first, { ...(await stryker('static', [])), retested: atLoad }];
  // Forgets no mutant; it only takes out the failure messages that the passes have written since.
  compactIncremental({ forget: 'none' });
  const targets = clockTimeouts(root, readReport('static'));
  // Deleted before the targets are looked at: if there are none, mergedFiles() would otherwise mix
  // an older run's second tries into this run's results.
  fs.rmSync(passReport('timeouts'), { force: true });
  if (targets.length > 0) {
    passes.push(await stryker('timeouts', [], { MUTATION_TARGETS: JSON.stringify(targets) }));
  }
  return passes;
}

// The scripts' modules, or (`metro`) the cut lint's name reader, under their node:test suites.
async function commandPass(pass) {
  // The same course as appPasses(), but with one main pass, a file for each suite, and a check
  // first that the suite is still the one that made the kills.
  const file = path.join(out, `${pass}-incremental.json`);
  // Its kills stand only while the suite that found them is unchanged (testInputs.mjs).
  const stamp = path.join(out, `${pass}-incremental.tests`);
  // Comes before the survivors are forgotten and Stryker starts, since a changed suite means that
  // none of the earlier results may be carried over.
  const { tests, dropped } = checkStamp({ root, pass, incrementalFile: file, stamp });
  if (dropped) {
    console.log(
      `mutation: the ${pass} pass's tests changed since its last run: nothing carried over`,
    );
  }
  // Counted before the pass runs, because Stryker then replaces the report this is read from.
  const survivorsBefore = survivorsIn(pass);
  compactIncremental({ forget: 'all', file });
  const forgotten = fs.existsSync(file) ? survivorsBefore : 0;
  const result = { ...(await stryker(pass, args)), retested: forgotten, testsChanged: dropped };
  // Reached only when the pass has succeeded, so the new tests are not recorded as the source of
  // kills they have not made.
  keepStamp(stamp, tests);
  compactIncremental({ forget: 'none', file });
  const targets = clockTimeouts(root, readReport(pass));
  fs.rmSync(passReport(`${pass}-timeouts`), { force: true });
  if (targets.length === 0) {
    return [result];
  }
  const retry = `${pass}-timeouts`;
  return [result, await stryker(retry, [], { MUTATION_TARGETS: JSON.stringify(targets) })];
}

// Which passes a `--files` run needs: each file is the app's, a module of scripts/lib/ or the
// cut lint's.
const passOf = file =>
  file === 'metro/cuts.js' ? 'metro' : file.startsWith('scripts/lib/') ? 'scripts' : 'app';
/**
 * Without --files every pass is wanted. With src/storage.ts alone only the app's passes run;
 * adding scripts/lib/walk.mjs brings in the scripts pass too.
 */
const wanted = pass => !only || only.some(file => passOf(file) === pass);
if (only) {
  // Checked before any pass starts, so a mistyped name ends at once with the code for a bad
  // option.
  const missing = only.filter(file => !fs.existsSync(path.join(root, file)));
  if (missing.length > 0) {
    console.error(`test:mutation: no such file: ${missing.join(', ')}`);
    process.exit(2);
  }
  // Set on this process's own environment, which stryker() hands on to each child.
  process.env.MUTATION_FILES = JSON.stringify(only);
}

function commitOf() {
  // Where git fails, the commit is undefined (printed as unknown) and dirty is false. The
  // porcelain status prints nothing for a tree without changes, and untracked files count as
  // changes.
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' });
  const status = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  return {
    commit: head.status === 0 ? head.stdout.trim() : undefined,
    dirty: status.status === 0 && status.stdout.trim() !== '',
  };
}

// The first option that matches wins: readme, then report, then scripts-only. Only the last branch
// is a recorded run.
if (options.readme) {
  copyToReadme();
  spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/prettier/bin/prettier.cjs'), '--write', readmeFile],
    {
      stdio: 'inherit',
    },
  );
} else if (options.report) {
  await writeResults(JSON.parse(fs.readFileSync(runFile, 'utf8')));
} else if (options['scripts-only']) {
  // A partial run: its figures are printed, and the recorded report stays the whole run's.
  await commandPass('scripts');
  await commandPass('metro');
  const retried = name => readReport(name);
  for (const name of ['scripts-timeouts', 'metro-timeouts']) {
    // A retry pass that did not run has no report, so its line says 0 tested again.
    const again = Object.values(retried(name)).flatMap(f => f.mutants);
    console.log(
      `mutation: ${name}: ${again.length} tested again, ${again.filter(m => undetected.has(m.status)).length} survived at the longer limit`,
    );
  }
  // Taken from the main reports, where a mutant stopped by the clock still counts as a timeout;
  // what its second try found is in the lines printed just above.
  const figures = count(
    ['scripts', 'metro'].flatMap(pass => Object.values(readReport(pass))).flatMap(f => f.mutants),
  );
  console.log(
    `mutation (scripts only, not recorded): ${percent(figures.score)}, ${figures.survived + figures.noCoverage} survivors`,
  );
} else {
  // Date and commit are read before the passes, so they describe the tree as the run found it,
  // before RESULTS.md and the README are rewritten.
  const date = new Date().toISOString();
  const tree = commitOf();
  const passes = [
    ...(wanted('app') ? await appPasses() : []),
    ...(wanted('scripts') ? await commandPass('scripts') : []),
    ...(wanted('metro') ? await commandPass('metro') : []),
  ];
  // Saved before the report is written, so that if writing it fails, --report can do it again
  // without repeating the passes.
  const run = { date, ...tree, passes };
  fs.writeFileSync(runFile, JSON.stringify(run, null, 2));
  await writeResults(run);
}
