// One run of the capital-flow page in the headless host, in a process of its own: the app built
// from bench/rowsEntry.js with `rows` generated list rows, started on the About page, then timed
// in ms: opening Veltra through the navigator to its first commit and to both charts and the
// first rows drawn, a window-size change to its commit, and a switch to the stock tab and back.
//   node bench/headlessVeltraSample.mjs <bundle> <rows>
import { HeadlessHost } from '../test/host/headlessHost.mjs';
import { textsIn, walk, window } from '../test/host/fabricUIManager.mjs';

const [bundle, rowsArg] = process.argv.slice(2);
const rows = Number(rowsArg);
const host = new HeadlessHost({
  bundle,
  scenario: { checkAnswer: { body: { upToDate: true } }, stored: new Map() },
  watchModules: false,
});
host.prepare();
host.global.__benchRows = rows;
host.guard(() => host.compile().runInContext(host.context));
host.start();

// Resolves at the first commit after `since` whose tree satisfies `done`.
function commitWhere(done) {
  return new Promise(resolve => {
    const stop = host.fabric.onCommit(rootTag => {
      if (done(host.fabric.roots.get(rootTag) ?? [])) {
        stop();
        resolve(performance.now());
      }
    });
  });
}
const anyCommit = () => commitWhere(() => true);
const charts = tree =>
  [...walk(tree)].filter(
    ({ node }) =>
      node.viewName === 'RNSVGSvgViewAndroid' &&
      [...walk([node])].some(({ node: inner }) => inner.viewName === 'RNSVGText'),
  ).length;

const failIfStuck = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`no ${what}`)), 60000)),
  ]);

await host.waitFor('the About page', () => host.texts().includes('关于我们'));

let started = performance.now();
const firstCommit = anyCommit();
const opened = commitWhere(
  tree => charts(tree) === 2 && textsIn(tree).includes('主力净流入天数：'),
);
await host.navigate('Veltra');
const openFirstMs = (await failIfStuck(firstCommit, 'commit after navigating')) - started;
const openMs = (await failIfStuck(opened, 'page with its charts and rows')) - started;
await host.settle(100);

// The phone turned: React Native reports the new window, and the page draws itself again.
started = performance.now();
const resized = anyCommit();
const turned = { width: window.height, height: window.width, scale: 3, fontScale: 1 };
host.emitDeviceEvent('didUpdateDimensions', { window: turned, screen: turned });
const resizeMs = (await failIfStuck(resized, 'commit after the window changed')) - started;
await host.settle(100);

started = performance.now();
const toStock = commitWhere(tree => textsIn(tree).includes('现价'));
await host.press('个股资金');
const tabMs = (await failIfStuck(toStock, 'stock tab')) - started;

host.stop();
if (host.failures.length > 0) {
  console.error(host.report());
  process.exit(1);
}
console.log(JSON.stringify({ rows, openFirstMs, openMs, resizeMs, tabMs }));
process.exit(0);
