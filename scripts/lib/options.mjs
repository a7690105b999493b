// A script's command line as node:util's parseArgs reads it. Every script answers --help with its
// usage and does nothing else; a bad option ends it with one line that names the option and the
// whole command that explains it, and exit code 2.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import semver from 'semver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const USAGE_ERROR = 2;

// `npm run NAME -- FLAGS`: without the `--`, npm keeps the flags for itself.
export const npmCommand = (npmScript, flags = '') =>
  `npm run ${npmScript}${flags ? ` -- ${flags}` : ''}`;

const spelled = (name, option) =>
  `${option.short ? `-${option.short}, ` : ''}--${name}${option.type === 'string' ? ` ${option.value ?? 'VALUE'}` : ''}`;

// A default the script works out itself (a path from package.json, say) is shown, not parsed.
const defaultText = option => {
  const value = option.shownDefault ?? option.default;
  return value === undefined || value === false ? '' : ` (default: ${value})`;
};

export function usageText({
  npmScript,
  summary,
  options = {},
  positionals,
  notes = [],
  exitCodes = {},
}) {
  const all = { ...options, help: { type: 'boolean', short: 'h', help: 'print this and exit' } };
  const names = Object.entries(all).map(([name, option]) => [spelled(name, option), option]);
  const width = Math.max(...names.map(([name]) => name.length)) + 2;
  const lines = [
    `Usage: ${npmCommand(npmScript, `[options]${positionals ? ` ${positionals.spelled}` : ''}`)}`,
    '',
    ...summary.split('\n'),
    '',
    'Options:',
    ...names.map(([name, option]) => `  ${name.padEnd(width)}${option.help}${defaultText(option)}`),
  ];
  if (positionals) {
    lines.push(`  ${positionals.spelled.padEnd(width)}${positionals.help}`);
  }
  if (notes.length > 0) {
    lines.push('', ...notes);
  }
  const codes = Object.entries(exitCodes);
  if (codes.length > 0) {
    lines.push('', 'Exit codes:', ...codes.map(([code, meaning]) => `  ${code}  ${meaning}`));
  }
  return `${lines.join('\n')}\n`;
}

// The lowest Node that package.json's engines admit, as [major, minor, patch]; null when they admit
// any (no engines, `*`).
export function lowestNode(engines) {
  const range = semver.validRange(engines ?? '*');
  const lowest = range && semver.minVersion(range);
  return lowest && semver.gt(lowest, '0.0.0') ? [lowest.major, lowest.minor, lowest.patch] : null;
}

export const nodeTooOld = (running, lowest) => semver.lt(running, lowest.join('.'));

// Where a command's words go; tests hand in their own, so the runner's own output stays its own.
const processIo = {
  out: text => process.stdout.write(text),
  err: line => console.error(line),
  exit: code => process.exit(code),
};

function checkNode(script, io) {
  const { engines } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const lowest = lowestNode(engines?.node);
  if (lowest && nodeTooOld(process.versions.node, lowest)) {
    io.err(
      `${script}: Node ${process.version} runs here; this project needs Node ${engines.node} (.nvmrc names the one CI runs)`,
    );
    io.exit(1);
  }
}

function refuse(command, message, io) {
  // parseArgs adds advice on positionals after the first sentence; the help says what is taken.
  const first = message.split(/(?<=\.) /)[0].replace(/\.$/, '');
  io.err(
    `${command.script}: ${first}; ${npmCommand(command.npmScript, '--help')} lists the options`,
  );
  return io.exit(USAGE_ERROR);
}

// `command`: { script, npmScript, summary, options, positionals?, notes?, exitCodes? }; an option
// may carry `help`, `value` (its value's name in the usage) and `shownDefault` beside parseArgs'
// own fields. With `positionals` ({ spelled, help }), the words after the options are returned too.
// `io` ({ out, err, exit }) is where the usage and refusals go: the process's own by default.
export function readOptions(command, args = process.argv.slice(2), io = processIo) {
  checkNode(command.script, io);
  if (args.includes('--help') || args.includes('-h')) {
    io.out(usageText(command));
    return io.exit(0);
  }
  // `npm run NAME --flag` (no `--`) hands the flag to npm, which passes it on as npm_config_flag.
  if (process.env.npm_lifecycle_event === command.npmScript) {
    for (const name of Object.keys(command.options ?? {})) {
      if (process.env[`npm_config_${name.replace(/-/g, '_')}`] !== undefined) {
        io.err(
          `${command.script}: npm took --${name} for itself; run \`${npmCommand(command.npmScript, `--${name}`)}\``,
        );
        return io.exit(USAGE_ERROR);
      }
    }
  }
  const options = Object.fromEntries(
    Object.entries(command.options ?? {}).map(
      ([name, { help, value, shownDefault, ...option }]) => [name, option],
    ),
  );
  try {
    const parsed = parseArgs({ args, options, allowPositionals: Boolean(command.positionals) });
    return command.positionals
      ? { ...parsed.values, positionals: parsed.positionals }
      : parsed.values;
  } catch (error) {
    return refuse(command, error.message, io);
  }
}

// The option the two test runners hand on to `node --test`, and the arguments it becomes.
export const testNamePattern = {
  'test-name-pattern': {
    type: 'string',
    value: 'REGEX',
    help: 'run only the tests whose name matches (handed to node --test)',
  },
};

export const testNamePatternArgs = options =>
  options['test-name-pattern'] ? [`--test-name-pattern=${options['test-name-pattern']}`] : [];
