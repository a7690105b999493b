// A Stryker reporter that keeps, per file, its source and each mutant's place, mutator,
// replacement and status: what test/mutation/run.mjs writes its report from. Stryker's own JSON
// report also holds every failure message of every killing test, which here comes to hundreds of MB.
import fs from 'node:fs';
import path from 'node:path';

export const slimReportFile = 'reports/mutation/mutants.json';

class SlimReporter {
  static inject = [];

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
        })),
      };
    }
    fs.mkdirSync(path.dirname(slimReportFile), { recursive: true });
    fs.writeFileSync(slimReportFile, JSON.stringify({ files }));
  }
}

// Stryker's plugin declaration, written out so that no package beyond Stryker's core is needed.
export const strykerPlugins = [
  { kind: 'Reporter', name: 'slim-json', injectableClass: SlimReporter },
];
