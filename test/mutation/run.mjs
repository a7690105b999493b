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
import { harmless } from './harmless.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const slimReport = path.join(root, 'reports/mutation/mutants.json');
const resultsFile = path.join(here, 'RESULTS.md');
const runFile = path.join(root, 'reports/mutation/run.json');
const goal = 90;

const escape = String.fromCharCode(27);
const stripColours = text =>
  text
    .split(escape)
    .map(part => part.replace(/^\[[0-9;]*m/, ''))
    .join('');

// Stryker's own lines pass through; the one that says how many results it reused is kept.
function stryker(pass, extra) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/@stryker-mutator/core/bin/stryker.js'), 'run', ...extra],
      {
        cwd: root,
        env: { ...process.env, MUTATION_PASS: pass },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let reused = null;
    let tail = '';
    child.stdout.on('data', chunk => {
      process.stdout.write(chunk);
      tail = (tail + stripColours(chunk.toString())).slice(-4000);
      const found = /(\d+) of (\d+) mutant result\(s\) are reused/.exec(tail);
      if (found) {
        reused = { reused: Number(found[1]), of: Number(found[2]) };
      }
    });
    child.on('error', reject);
    child.on('close', code => {
      if (code !== 0) {
        reject(new Error(`stryker (${pass} pass) exited with ${code}`));
        return;
      }
      resolve({ pass, seconds: Math.round((Date.now() - started) / 1000), reused });
    });
  });
}

const incrementalFile = path.join(root, 'reports/mutation/incremental.json');
const detected = new Set(['Killed', 'Timeout']);
const undetected = new Set(['Survived', 'NoCoverage']);

/**
 * Only kills are carried over from the run before, and only while the killing test is unchanged
 * (Stryker's rule): `forget: 'all'` makes every survivor be tested again. Stryker would carry a
 * survivor over while no test that reaches it was added, but a mutant that runs while its module
 * loads is reached by every related test, which that rule does not see, and survivors are few.
 * `forget: 'load'` drops the first pass's survivors that also run while a module loads, so that
 * the second pass tests them against every related test, their module loaded anew: a test that
 * reads the copy loaded before the mutant was switched on cannot see it. Each killing test's
 * failure message goes too: they make the file hundreds of MB. Returns how many it forgot.
 */
function compactIncremental({ forget }) {
  // A file past V8's longest string (about 512 M characters) stays as Stryker wrote it.
  if (!fs.existsSync(incrementalFile) || fs.statSync(incrementalFile).size > 5.3e8) {
    return 0;
  }
  let previous;
  try {
    previous = JSON.parse(fs.readFileSync(incrementalFile, 'utf8'));
  } catch (failure) {
    console.warn(`mutation: ${path.relative(root, incrementalFile)} left as it is: ${failure}`);
    return 0;
  }
  let forgotten = 0;
  for (const file of Object.values(previous.files)) {
    const kept = file.mutants.filter(
      m => !(undetected.has(m.status) && (forget === 'all' || (forget === 'load' && m.static))),
    );
    forgotten += file.mutants.length - kept.length;
    file.mutants = kept.map(({ statusReason, ...mutant }) => mutant);
  }
  fs.writeFileSync(incrementalFile, JSON.stringify(previous));
  return forgotten;
}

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

const percent = value => `${value.toFixed(1)} %`;
const oneLine = text => text.replace(/\s+/g, ' ').trim();
const cell = text => oneLine(text).replace(/\|/g, '\\|');
const short = text => (text.length > 70 ? `${text.slice(0, 67)}...` : text);

function originalText(source, { start, end }) {
  const lines = source.split('\n');
  if (start.line === end.line) {
    return lines[start.line - 1].slice(start.column - 1, end.column - 1);
  }
  return [
    lines[start.line - 1].slice(start.column - 1),
    ...lines.slice(start.line, end.line - 1),
    lines[end.line - 1].slice(0, end.column - 1),
  ].join('\n');
}

// A harmless survivor is named by its file, mutator, the code it replaces, the replacement and,
// where the same code stands twice, a piece of its line.
function reasonFor(file, mutant, original, source) {
  const line = source.split('\n')[mutant.location.start.line - 1] ?? '';
  const entry = harmless.find(
    h =>
      h.file === file &&
      h.mutator === mutant.mutatorName &&
      oneLine(h.original) === oneLine(original) &&
      (h.lineHas === undefined || line.includes(h.lineHas)) &&
      (h.replacement === undefined || oneLine(h.replacement) === oneLine(mutant.replacement ?? '')),
  );
  return entry?.why;
}

function machine() {
  const cpus = os.cpus();
  const model =
    /AMD EPYC|Intel|Apple/.exec(cpus[0]?.model ?? '')?.[0] ?? cpus[0]?.model ?? 'unknown';
  return `${cpus.length} cores (${model}), ${Math.round(os.totalmem() / 2 ** 30)} GB, ${os.platform()} ${os.release()}`;
}

function version(name) {
  return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
    .version;
}

function writeResults(run) {
  const report = JSON.parse(fs.readFileSync(slimReport, 'utf8'));
  const files = Object.entries(report.files)
    .map(([name, file]) => ({ name: path.relative(root, path.resolve(root, name)), ...file }))
    .sort((a, b) => a.name.localeCompare(b.name));
  const kindOf = name => (name.endsWith('.tsx') ? 'view' : 'logic');
  const survivors = [];
  const rows = [];
  for (const file of files) {
    const figures = count(file.mutants);
    let explained = 0;
    for (const mutant of file.mutants.filter(m => undetected.has(m.status))) {
      const original = originalText(file.source, mutant.location);
      const why = reasonFor(file.name, mutant, original, file.source);
      explained += why ? 1 : 0;
      survivors.push({ file: file.name, mutant, original, why });
    }
    rows.push({ file: file.name, kind: kindOf(file.name), figures, explained });
  }
  const total = kind =>
    count(files.filter(f => !kind || kindOf(f.name) === kind).flatMap(f => f.mutants));
  const logic = total('logic');
  const views = total('view');
  const all = total();
  const unexplainedLogic = survivors.filter(s => !s.why && kindOf(s.file) === 'logic').length;

  const seconds = run.passes.reduce((sum, p) => sum + p.seconds, 0);
  const [first, second] = run.passes;
  const firstPart = first?.reused
    ? `carried over ${first.reused.reused} of ${first.reused.of} results from the run before (kills by an unchanged test in unchanged code) and tested the other ${first.reused.of - first.reused.reused}, the ${first.retested ?? 0} survivors of that run among them`
    : 'tested every mutant';
  const secondPart = second?.reused
    ? `tested the ${second.reused.of - second.reused.reused} that run while a module loads (${second.retested ?? 0} of them survivors of the first pass that also run in a test) against every test related to their file`
    : 'tested those that run while a module loads against every test related to their file';
  const reusedLine = `Incremental: the first pass ${firstPart}; the second ${secondPart}.`;
  const summaryRows = [
    ['Logic files (`.ts`)', logic, `>= ${goal} %`, logic.score >= goal ? 'met' : 'NOT MET'],
    ['Views (`FilterPopup`, `AboutMePage`, `VeltraPage`)', views, '', ''],
    ['All', all, '', ''],
  ];
  const lines = [
    '# Mutation testing results',
    '',
    `Written by \`npm run test:mutation\` on ${run.date} (took ${seconds} s: ${run.passes.map(p => `${p.pass} pass ${p.seconds} s`).join(', ')}), every figure from this one run.`,
    `Machine: ${machine()}.`,
    `StrykerJS ${version('@stryker-mutator/core')} with @stryker-mutator/jest-runner ${version('@stryker-mutator/jest-runner')}, Jest ${version('jest')}, Node ${process.versions.node}. ${reusedLine}`,
    '',
    '## Summary',
    '',
    '| Files | Mutants | Killed | Timed out | Survived | No coverage | Score | Goal | Met |',
    '|---|---|---|---|---|---|---|---|---|',
    ...summaryRows.map(
      ([name, c, want, met]) =>
        `| ${name} | ${c.mutants - c.ignored - c.errors} | ${c.killed} | ${c.timedOut} | ${c.survived} | ${c.noCoverage} | ${percent(c.score)} | ${want} | ${met} |`,
    ),
    `| Survivors in the logic files not explained below | ${unexplainedLogic} |  |  |  |  |  | 0 | ${unexplainedLogic === 0 ? 'met' : 'NOT MET'} |`,
    '',
    'How it is taken:',
    '',
    "- One Jest run of the unit tests (`src/`), the render budgets (`test/perf/`) and the robustness suite (`test/robustness/`) together (`test/mutation/jest.config.js`: the robustness suite's environment and setup, the budgets' timeout), so a mutant counts as caught by whichever suite catches it.",
    "- Mutated: every `.ts` file of `src/` but tests and declarations (the logic), and the three views above; style sheets (the views' and `listCells.ts`'s) are left out: Jest draws no pixels, the journeys' visual baselines are the net for a colour or a size.",
    '- Two passes over one incremental file (`reports/mutation/incremental.json`, kept between runs but not in git): the first runs each mutant that a test reaches against the tests that reach it, switched on while they run; the second runs the mutants that execute while a module loads (tables, settings read once) against every test related to their file, the modules loaded anew, so they are tested, not left out. A mutant that runs both at load and in a test and survives the first pass is tested again in the second: a test that reads the copy of its module loaded before the mutant was switched on cannot see it. Only kills carry over to the next run; every survivor is tested again.',
    '- Score: mutants detected (killed or timed out) over those detected and those not (survived or not reached by any test). A timeout counts as detected: the mutant made a test hang.',
    '',
    '## Score per file',
    '',
    '| File | Kind | Mutants | Detected | Survived | No coverage | Score | Survivors explained |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(
      ({ file, kind, figures: c, explained }) =>
        `| \`${file}\` | ${kind} | ${c.mutants - c.ignored - c.errors} | ${c.killed + c.timedOut} | ${c.survived} | ${c.noCoverage} | ${percent(c.score)} | ${explained} of ${c.survived + c.noCoverage} |`,
    ),
    '',
    '## Survivors',
    '',
    'Each mutant no test caught, with why it may stand; `unexplained` marks one that is a gap still.',
    '',
    '| File | Line | Mutator | Code | Replaced by | Why it may stand |',
    '|---|---|---|---|---|---|',
    ...survivors.map(
      ({ file, mutant, original, why }) =>
        `| \`${file}\` | ${mutant.location.start.line} | ${mutant.mutatorName}${mutant.status === 'NoCoverage' ? ' (no test reaches it)' : ''} | \`${cell(short(oneLine(original)))}\` | \`${cell(short(oneLine(mutant.replacement ?? '')))}\` | ${why ? cell(why) : 'unexplained'} |`,
    ),
    '',
  ];
  fs.writeFileSync(resultsFile, lines.join('\n'));
  copyToReadme();
  const prettier = path.join(root, 'node_modules/prettier/bin/prettier.cjs');
  spawnSync(process.execPath, [prettier, '--write', resultsFile, readmeFile], { stdio: 'inherit' });
  console.log(
    `mutation: logic ${percent(logic.score)}, views ${percent(views.score)}, all ${percent(all.score)}; ${unexplainedLogic} unexplained logic survivors; ${path.relative(root, resultsFile)} written`,
  );
}

// The README's Mutation testing section holds the summary of the last run, from RESULTS.md.
function copyToReadme() {
  writeSection(
    'mutation-summary',
    copiedText(fs.readFileSync(resultsFile, 'utf8'), 'Summary', 'test/mutation/RESULTS.md'),
  );
}

const options = readOptions({
  script: 'test:mutation',
  npmScript: 'test:mutation',
  summary:
    "Mutation testing of the app with StrykerJS's two passes (stryker.config.mjs), then\ntest/mutation/RESULTS.md with the score per file and every survivor, and the README's copy of the\ntable. Incremental: only kills are carried over from the run before. A full run takes an hour or more.",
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
  },
  exitCodes: { 0: 'ran and reported', 1: 'Stryker failed', 2: 'a bad option' },
});
const args = options.force ? ['--force'] : [];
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
  writeResults(JSON.parse(fs.readFileSync(runFile, 'utf8')));
} else {
  const date = new Date().toISOString();
  // The survivors of the run before, all tested again (counted from its report, so that a run
  // stopped after forgetting them does not hide them).
  const survivorsBefore = fs.existsSync(slimReport)
    ? Object.values(JSON.parse(fs.readFileSync(slimReport, 'utf8')).files)
        .flatMap(file => file.mutants)
        .filter(m => undetected.has(m.status)).length
    : 0;
  compactIncremental({ forget: 'all' });
  const forgotten = fs.existsSync(incrementalFile) ? survivorsBefore : 0;
  const first = { ...(await stryker('runtime', args)), retested: forgotten };
  const atLoad = compactIncremental({ forget: 'load' });
  const passes = [first, { ...(await stryker('static', [])), retested: atLoad }];
  compactIncremental({ forget: 'none' });
  const run = { date, passes };
  fs.writeFileSync(runFile, JSON.stringify(run, null, 2));
  writeResults(run);
}
