// A stack as the phone writes it: the Hermes VM's own frames through the shipped bytecode, decoded
// with the package's map by the command the README documents, back to our file, line and function.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { root } from '../release/project.mjs';
import { assertCleanRun, bytecodeDecoder, runApp, shippedBytecode } from './shippedBytecode.mjs';

// `npx metro-symbolicate MAP < stack.txt`, with paths inside the checkout made relative to it.
function metroSymbolicate(map, stack) {
  const bin = createRequire(path.join(root, 'package.json')).resolve('metro-symbolicate');
  const result = spawnSync(process.execPath, [bin, map], { input: stack, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
  return result.stdout.split(`${root}${path.sep}`).join('');
}

// The example of the README's "Decoding a crash stack": the frames as the phone writes them, then
// as the command prints them.
function readmeExample() {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const section = readme.split('### Decoding a crash stack')[1]?.split('\n## ')[0] ?? '';
  const frame = /^ {4}at (\S+) \(address at index\.android\.bundle:1:(\d+)\)$/gm;
  const decoded = /^ {4}at (\S+) \(address at <checkout>\/(src\/[^:]+):(\d+):(\S+)\)$/gm;
  return {
    frames: [...section.matchAll(frame)].map(([, name]) => name),
    decoded: [...section.matchAll(decoded)].map(([, name, file, line, fn]) => ({
      name,
      file,
      line: Number(line),
      fn,
    })),
  };
}

describe("the VM's stack of a tap on the service number, through the shipped bytecode", () => {
  let run;
  let stack;
  before(async () => {
    run = await runApp([{ do: 'press', target: '客服电话' }], { stackOf: 'callPhone' });
    stack = run.calls.find(call => call.method === 'callPhone')?.stack ?? '';
  });

  it('names bytecode offsets, and decodes to the host call and the page that made it', () => {
    assertCleanRun(run);
    assert.match(stack, /at callPhone \(address at \w+:1:\d+\)/);
    const decoded = bytecodeDecoder().decodeStack(stack);
    assert.match(decoded, /at callHost .* <- src\/NativeAppModule\.ts:\d+:\d+ \(callHost\)/);
    assert.match(decoded, /at callPhone .* <- src\/NativeAppModule\.ts:\d+:\d+ \(callPhone\)/);
    assert.match(decoded, / <- src\/modules\/about\/AboutMePage\.tsx:\d+:\d+ \(AboutMePage\)/);
  });

  it("decodes as the README's example says, by the command it documents", () => {
    const example = readmeExample();
    assert.ok(example.frames.length >= 3, `frames in the README: ${example.frames.join(', ')}`);
    assert.deepEqual(
      example.decoded.map(({ name }) => name),
      example.frames,
      'one decoded line a frame',
    );
    // The phone names the file index.android.bundle; the VM's loader names it unknown.
    const ours = stack
      .split('\n')
      .filter(line => / \(address at unknown:1:\d+\)$/.test(line))
      .slice(0, example.frames.length)
      .join('\n');
    const printed = metroSymbolicate(shippedBytecode().map, ours).trimEnd().split('\n');
    assert.deepEqual(
      printed.map(line => line.trim()),
      example.decoded.map(
        ({ name, file, line, fn }) => `at ${name} (address at ${file}:${line}:${fn})`,
      ),
    );
  });
});
