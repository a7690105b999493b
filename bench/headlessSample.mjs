// One start of a built Android bundle in the headless host, in a process of its own so that no
// compiled code carries over: prints, in ms from the start of the compile, when the compile ended,
// when the root view was registered and when the first page's text was first committed.
//   node bench/headlessSample.mjs <bundle> <text of the first page>
import { readFileSync } from 'node:fs';
import { HeadlessHost } from '../test/host/headlessHost.mjs';
import { textsIn } from '../test/host/fabricUIManager.mjs';

const [bundle, firstText] = process.argv.slice(2);
const host = new HeadlessHost({
  bundle,
  scenario: { checkAnswer: { body: { upToDate: true } }, stored: new Map() },
  watchModules: false,
});
host.prepare();
const source = readFileSync(bundle, 'utf8');

const firstCommit = new Promise(resolve => {
  const stop = host.fabric.onCommit(rootTag => {
    if (textsIn(host.fabric.roots.get(rootTag) ?? []).includes(firstText)) {
      stop();
      resolve(performance.now());
    }
  });
});

const start = performance.now();
const startTicks = process.hrtime.bigint();
const script = host.compile(source);
const compiled = performance.now();
script.runInContext(host.context);
const registered = host.calls.find(call => call.event === 'registerComponent');
host.start();
const committed = await Promise.race([
  firstCommit,
  new Promise(resolve => setTimeout(() => resolve(null), 10000)),
]);
host.stop();
if (!registered || committed === null || host.failures.length > 0) {
  console.error(host.report() || 'no registration or no first commit');
  process.exit(1);
}
console.log(
  JSON.stringify({
    compileMs: compiled - start,
    registerMs: registered.at - start,
    firstCommitMs: committed - start,
    // The timed span on the monotonic clock a CPU profile's timestamps use, in microseconds.
    spanMicros: [
      Number(startTicks / 1000n),
      Number(startTicks / 1000n) + (committed - start) * 1000,
    ],
  }),
);
process.exit(0);
