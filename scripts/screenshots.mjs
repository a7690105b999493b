// Writes a picture of every page, as the browser preview draws it, to docs/screenshots/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openSession, projectDir, startPreview } from '../e2e/harness.mjs';

const outDir = join(projectDir, 'docs/screenshots');

const shots = [
  { file: 'about-korva.png', path: '/aboutme?APP_NAME=korva', ready: '关于我们' },
  { file: 'about-vemo.png', path: '/aboutme?APP_NAME=vemo', ready: '关于我们' },
  { file: 'about-lurra.png', path: '/aboutme?APP_NAME=lurra', ready: '关于我们' },
  { file: 'about-no-host.png', path: '/aboutme?host=absent', ready: '关于我们' },
  { file: 'veltra.png', path: '/Veltra', ready: '前五净流入' },
  {
    file: 'veltra-stock.png',
    path: '/Veltra',
    ready: '前五净流入',
    act: frame => frame.getByTestId('veltraList').getByRole('tab', { name: '个股资金' }).click(),
  },
  {
    file: 'veltra-period-popup.png',
    path: '/Veltra',
    ready: '前五净流入',
    act: frame =>
      frame.getByTestId('veltraList').getByRole('button', { name: '周期：当日实时' }).click(),
  },
  { file: 'home.png', path: '/home', ready: 'loading...' },
];

async function main() {
  mkdirSync(outDir, { recursive: true });
  const preview = await startPreview();
  const browser = await launchBrowser();
  try {
    for (const shot of shots) {
      const session = await openSession(browser, preview.origin);
      await session.open(shot.path);
      try {
        await session.frame
          .getByText(shot.ready, { exact: true })
          .first()
          .waitFor({ timeout: 10_000 });
      } catch {
        console.warn(`${shot.file}: "${shot.ready}" never showed; page skipped`);
        await session.close();
        continue;
      }
      await shot.act?.(session.frame);
      // Images, the chart's first drawing and the update flow's reports all land within this.
      await session.page.waitForTimeout(1200);
      await session.page.locator('#phone').screenshot({ path: join(outDir, shot.file) });
      if (shot.file === 'about-korva.png') {
        await session.page.screenshot({ path: join(outDir, 'preview.png') });
      }
      if (session.problems.length > 0) {
        console.warn(`${shot.file}: ${session.problems.join('; ')}`);
      }
      await session.close();
      console.log(`wrote docs/screenshots/${shot.file}`);
    }
  } finally {
    await browser.close();
    await preview.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
