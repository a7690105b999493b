// The Hermes VM a run uses (`HERMES_VM`), checked before anything is built: it must be a Hermes
// command that speaks the bytecode version our hermesc writes, or the shipped `.hbc` cannot load.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { hermescPath } from '../../scripts/lib/android.mjs';

const versionLine = /HBC bytecode version:\s*(\d+)/;

/** The bytecode version a Hermes command (VM or compiler) reports, or why it reports none. */
export function bytecodeVersionOf(command) {
  const result = spawnSync(command, ['-version'], { encoding: 'utf8', timeout: 20000 });
  if (result.error !== undefined) {
    return { problem: `does not run (${result.error.code ?? result.error.message})` };
  }
  const found = versionLine.exec(`${result.stdout}${result.stderr}`);
  return found === null
    ? { problem: 'is not a Hermes VM: `-version` names no HBC bytecode version' }
    : { version: Number(found[1]) };
}

/**
 * The VM `HERMES_VM` names, as `{ vm, version }`; `{ missing }` when the variable is unset; or
 * `{ problem }`, one line naming the path and what is wrong with it.
 */
export function findHermesVm(env = process.env, compiler = hermescPath()) {
  const named = env.HERMES_VM;
  if (named === undefined || named === '') {
    return { missing: 'HERMES_VM is not set' };
  }
  const vm = path.resolve(named);
  if (!existsSync(vm)) {
    return { problem: `HERMES_VM=${named}: no such file` };
  }
  if (!statSync(vm).isFile()) {
    return { problem: `HERMES_VM=${named}: not a file` };
  }
  const own = bytecodeVersionOf(vm);
  if (own.problem !== undefined) {
    return { problem: `HERMES_VM=${named} ${own.problem}` };
  }
  const ours = bytecodeVersionOf(compiler);
  if (ours.problem !== undefined) {
    return { problem: `hermesc ${compiler} ${ours.problem}` };
  }
  if (own.version !== ours.version) {
    return {
      problem: `HERMES_VM=${named} runs bytecode version ${own.version}, but the package's hermesc writes version ${ours.version}`,
    };
  }
  return { vm, version: own.version };
}
