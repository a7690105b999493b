// The one door to the platform's tools: each runs to its end, its output piped back or sent where
// `stdio` says, and a tool that could not start, was killed or exited non-zero is one RunError
// that names it and shows the end of what it wrote.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';

export class RunError extends Error {}

export const TAIL_LINES = 40;
const MAX_BUFFER = 64 * 1024 * 1024;

export const lastLines = (text, count = TAIL_LINES) =>
  text.trimEnd().split('\n').slice(-count).join('\n');

export const succeeded = result => !result.error && result.status === 0;

// Why `result` (spawnSync's) is a failure, and the end of `output`.
export function failureMessage(label, result, output = '') {
  const why =
    result.error?.message ??
    (result.signal ? `killed by ${result.signal}` : `exit code ${result.status}`);
  const tail = lastLines(output);
  return `${label} failed (${why})${tail ? `; the end of its output:\n${tail}` : ''}`;
}

// `output`, when given, says what the tool wrote elsewhere (the end of a log it went to); else the
// piped output is shown. Returns the tool's stdout when piped, null when it went elsewhere.
export function run(
  command,
  args = [],
  { label = path.basename(command), cwd, env = {}, stdio = 'pipe', output } = {},
  spawn = spawnSync,
) {
  const result = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio,
    encoding: 'utf8',
    maxBuffer: MAX_BUFFER,
  });
  if (succeeded(result)) {
    return result.stdout ?? null;
  }
  // Read only now: a log is read back only when there is a failure to show.
  const written = output ? output() : `${result.stdout ?? ''}${result.stderr ?? ''}`;
  throw new RunError(failureMessage(label, result, written));
}
