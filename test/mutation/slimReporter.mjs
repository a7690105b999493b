// A Stryker reporter that keeps, per file, its source and each mutant's place, mutator,
// replacement, status and (but for a kill) the reason for it: what test/mutation/run.mjs writes its
// report from. Stryker's own JSON report also holds every failure message of every killing test,
// which here comes to hundreds of MB.
import fs from 'node:fs';
import path from 'node:path';

// Each pass names its own file (`slimJson.file` in the Stryker options).
class SlimReporter {
  static inject = ['options'];

  constructor(options) {
    this.file = options.slimJson?.file ?? 'reports/mutation/mutants.json';
  }

  onMutationTestReportReady(report) {
    const files = {};
    for (const [name, file] of Object.entries(report.files)) {
      files[name] = {
        source: file.source,
        mutants: file.mutants.map(m => ({
          id: m.id,
          mutatorName: m.mutatorName,
          replacement: m.replacement,
          location: m.location,
          status: m.status,
          static: m.static,
          covered: (m.coveredBy?.length ?? 0) > 0,
          // Why it timed out (a hit limit or the clock) or could not be tested; a kill's is its
          // test's whole failure message, left out.
          ...(m.status !== 'Killed' && m.statusReason ? { statusReason: m.statusReason } : {}),
        })),
      };
    }
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, JSON.stringify({ files }));
  }
}

// Stryker's plugin declaration, written out so that no package beyond Stryker's core is needed.
export const strykerPlugins = [
  { kind: 'Reporter', name: 'slim-json', injectableClass: SlimReporter },
];
