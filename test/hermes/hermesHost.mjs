// Starts the shipped bytecode in the Hermes VM: the driver (driver.mjs and the V8 host's stand-ins,
// bundled into one script) runs first, then loads the `.hbc` and plays the run's steps. What the
// app drew and called comes back as JSON; failures come back with the VM's own stacks.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { textsIn, walk } from '../host/fabricUIManager.mjs';
import { readFeatureFlagDefaults } from '../host/reactNativeContracts.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const scratch = path.join(root, 'node_modules', '.cache', 'hermes-host');

// The flags Android's bridgeless host starts Hermes with that the command-line VM leaves off.
export const vmFlags = ['-Xmicrotask-queue', '-Xes6-proxy', '-Xhermes-internal-test-methods', '-w'];

let driver;

/** The driver as one script, built once a process, in the checkout's own cache. */
export async function driverScript() {
  if (driver === undefined) {
    const build = await rolldown({ input: path.join(here, 'driver.mjs'), platform: 'neutral' });
    const { output } = await build.generate({ format: 'iife' });
    await build.close();
    mkdirSync(scratch, { recursive: true });
    driver = path.join(scratch, `driver-${process.pid}.js`);
    writeFileSync(driver, output[0].code);
  }
  return driver;
}

let runs = 0;

/**
 * Runs `steps` on `bytecode` in `vm`; resolves to the run's result (see `HermesRun`), or rejects
 * naming the file when the VM refuses it.
 */
export async function runInHermes({
  vm,
  bytecode,
  steps,
  scenario = {},
  expectedErrors = [],
  stackOf,
  globals,
  extraFlags = [],
  // Without the bytecode: the VM and the host alone, what every start costs before the package.
  load = true,
}) {
  const script = await driverScript();
  const config = path.join(scratch, `run-${process.pid}-${++runs}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      steps: load ? [{ do: 'load', file: bytecode }, ...steps] : steps,
      scenario,
      expectedErrors: expectedErrors.map(pattern => pattern.source),
      featureFlags: readFeatureFlagDefaults().flags,
      stackOf,
      globals,
    }),
  );
  const started = process.hrtime.bigint();
  const { stdout, stderr, status } = await new Promise((resolve, reject) => {
    const child = spawn(vm, [...vmFlags, ...extraFlags, script, '--', config]);
    const out = [];
    const err = [];
    child.stdout.on('data', chunk => out.push(chunk));
    child.stderr.on('data', chunk => err.push(chunk));
    child.on('error', reject);
    child.on('close', code =>
      resolve({
        stdout: Buffer.concat(out).toString(),
        stderr: Buffer.concat(err).toString(),
        status: code,
      }),
    );
  });
  const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
  const lines = stdout.trimEnd().split('\n');
  const last = lines.findLast(line => line.startsWith('{')) ?? '';
  let parsed;
  try {
    parsed = JSON.parse(last);
  } catch {
    throw new Error(
      `the Hermes VM ended (exit ${status}) without a result for ${bytecode ?? 'the host alone'}:\n${stderr || stdout}`,
    );
  }
  if (parsed.refused !== undefined) {
    throw new Error(`the Hermes VM refused ${parsed.refused}`);
  }
  if (parsed.crashed !== undefined) {
    throw new Error(`the driver crashed in the Hermes VM: ${parsed.crashed}`);
  }
  return new HermesRun(parsed, { stderr, stdout: lines.filter(line => line !== last), wallMs });
}

/** What one run in the VM left: its failures, console lines, native calls and snapshots. */
export class HermesRun {
  constructor(result, { stderr, stdout, wallMs }) {
    Object.assign(this, result);
    this.stderr = stderr;
    this.otherOutput = stdout;
    this.wallMs = wallMs;
  }

  tree(name) {
    const shot = this.snapshots[name];
    if (shot === undefined) {
      // A run that stopped early says why, not only what it lacks.
      throw new Error(
        `no snapshot ${name} (taken: ${Object.keys(this.snapshots).join(', ') || 'none'}); the run's failures:\n${this.report(this.decoder)}`,
      );
    }
    return shot.tree;
  }

  texts(name) {
    return textsIn(this.tree(name));
  }

  nodes(name) {
    return [...walk(this.tree(name))].map(({ node }) => node);
  }

  findLabel(name, label) {
    return this.nodes(name).find(node => node.props.accessibilityLabel === label);
  }

  /** Calls of the host app's own module, without the lookups. */
  hostCalls(method) {
    return this.calls
      .filter(call => call.module === 'NativeAppModule' && call.method === method)
      .map(call => call.args);
  }

  /** Every failure, its stack decoded with `decoder`, plus whatever the VM wrote to stderr. */
  report(decoder) {
    const failures = this.failures.map(failure =>
      decoder ? decoder.decodeStack(failure) : failure.stack || failure.message,
    );
    return [...failures, ...(this.stderr ? [`stderr: ${this.stderr}`] : [])].join('\n\n');
  }

  isClean() {
    return this.failures.length === 0 && this.stderr === '' && this.otherOutput.length === 0;
  }
}
