// A step that says what it does before it starts, and how long it took (in s) when it ends; a
// step whose work is a promise ends when the promise does.
export function timedStep(report, now = () => performance.now()) {
  return (label, work) => {
    const started = now();
    report(label, null);
    const done = value => {
      report(label, (now() - started) / 1000);
      return value;
    };
    const result = work();
    return typeof result?.then === 'function' ? result.then(done) : done(result);
  };
}
