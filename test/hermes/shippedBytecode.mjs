// The bytecode under test and the steps every check shares: run it in the VM, and fail with every
// failure of the run, each stack decoded with the package's own map.
import assert from 'node:assert/strict';
import { createStackDecoder } from '../../scripts/lib/stackDecoder.mjs';
import { runInHermes } from './hermesHost.mjs';

export function shippedBytecode() {
  const { HERMES_VM: vm, HERMES_BYTECODE: bytecode, HERMES_BYTECODE_MAP: map } = process.env;
  if (!vm || !bytecode || !map) {
    throw new Error(
      'run these through `npm run test:hermes`, which builds the bytecode and finds the VM',
    );
  }
  return { vm, bytecode, map };
}

let decoder;
export function bytecodeDecoder() {
  decoder ??= createStackDecoder(shippedBytecode().map);
  return decoder;
}

// Up to date unless a run says otherwise, so that no run logs a failed check by accident.
export const upToDate = { body: { upToDate: true, name: 'v1' } };

/** Starts "KorvaRn" on the shipped bytecode, lets the first page settle, then plays `steps`. */
export async function runApp(steps, { scenario = {}, ...rest } = {}) {
  const { vm, bytecode } = shippedBytecode();
  const run = await runInHermes({
    vm,
    bytecode,
    scenario: { checkAnswer: upToDate, ...scenario },
    steps: [{ do: 'start' }, { do: 'settle', ms: 200 }, ...steps],
    ...rest,
  });
  run.decoder = bytecodeDecoder();
  return run;
}

/** No failure, no error line, no unhandled rejection, nothing on the VM's own output. */
export function assertCleanRun(run) {
  assert.ok(run.isClean(), run.report(bytecodeDecoder()));
}
