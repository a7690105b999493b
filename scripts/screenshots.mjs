// Copies the journeys' visual baselines into docs/screenshots/, so the README shows exactly what
// the journeys compare against. Rewrite the baselines first: npm run test:e2e -- --update-snapshots
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const baselineDir = join(projectDir, 'e2e/visual.spec.ts-snapshots');
const outDir = join(projectDir, 'docs/screenshots');

const pictures = existsSync(baselineDir)
  ? readdirSync(baselineDir).filter(name => name.endsWith('.png'))
  : [];
if (pictures.length === 0) {
  console.error(
    'screenshots: no baselines in e2e/visual.spec.ts-snapshots/; run npm run test:e2e -- --update-snapshots',
  );
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
// Pictures of states that have no baseline any more go too.
for (const name of readdirSync(outDir)) {
  if (name.endsWith('.png') && !pictures.includes(name)) {
    rmSync(join(outDir, name));
  }
}
for (const name of pictures) {
  copyFileSync(join(baselineDir, name), join(outDir, name));
}
console.log(`screenshots: copied ${pictures.length} baselines to docs/screenshots/`);
