// A script's command line as node:util's parseArgs reads it; a bad option ends the script with one
// line that names the script, and exit code 2 unless told otherwise.
import process from 'node:process';
import { parseArgs } from 'node:util';

export function readOptions(script, options, { args = process.argv.slice(2), exitCode = 2 } = {}) {
  try {
    return parseArgs({ args, options }).values;
  } catch (error) {
    console.error(`${script}: ${error.message}`);
    process.exit(exitCode);
  }
}
