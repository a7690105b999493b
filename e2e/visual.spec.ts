// One picture per page and state, compared with its committed baseline, and an accessibility
// audit of the same state: no serious or critical finding but the exceptions written below.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './session';
import type { Session } from './session';
import { listPoint, moveBy, openPlayground, startPull } from './playgroundHelpers';
import {
  bannerRoom,
  field,
  opacity,
  openVeltra,
  popup,
  scrollListTo,
  widestDay,
} from './veltraHelpers';

// A wide phone beside the narrow one: the preview's default window is 360 x 780.
const wide = '?w=412&h=915';

interface State {
  name: string;
  open(session: Session): Promise<void>;
}

async function openAbout(session: Session, query: string) {
  await session.open(`/aboutme?${query}`);
  await session.frame.getByText('关于我们').waitFor();
}

async function openPopup(session: Session, mode: 'sector' | 'stock', subject: string, query = '') {
  const list = await openVeltra(session, query);
  if (mode === 'stock') {
    await list.getByRole('tab', { name: '个股资金' }).click();
  }
  await field(list, subject).click();
  await popup(session).waitFor();
}

async function openStickyHead(session: Session, query = '') {
  await openVeltra(session, query);
  await scrollListTo(session, Math.ceil(await bannerRoom(session)) + 20);
  expect(await opacity(session, 'stickyHead')).toBe(1);
  expect(await opacity(session, 'stickySortHead')).toBe(0);
}

const states: State[] = [
  { name: 'about-korva', open: session => openAbout(session, 'APP_NAME=korva') },
  { name: 'about-vemo', open: session => openAbout(session, 'APP_NAME=vemo') },
  { name: 'about-lurra', open: session => openAbout(session, 'APP_NAME=lurra') },
  { name: 'about-no-host', open: session => openAbout(session, 'host=absent') },
  { name: 'veltra-top', open: session => openVeltra(session).then(() => undefined) },
  { name: 'veltra-sticky-head', open: session => openStickyHead(session) },
  {
    name: 'veltra-sticky-sort-head',
    async open(session) {
      await openVeltra(session);
      await scrollListTo(session, Math.ceil(await bannerRoom(session)) + 400);
      expect(await opacity(session, 'stickySortHead')).toBe(1);
    },
  },
  {
    name: 'veltra-stock-toggles-on',
    async open(session) {
      const list = await openVeltra(session);
      await list.getByRole('tab', { name: '个股资金' }).click();
      for (const label of ['显示新股以及次新股', '仅显示自选股']) {
        await list.getByRole('checkbox', { name: label }).click();
      }
    },
  },
  { name: 'popup-plate', open: session => openPopup(session, 'sector', '板块类型') },
  { name: 'popup-plate-date', open: session => openPopup(session, 'sector', '日期') },
  { name: 'popup-plate-period', open: session => openPopup(session, 'sector', '周期') },
  { name: 'popup-market', open: session => openPopup(session, 'stock', '市场') },
  { name: 'popup-stock-date', open: session => openPopup(session, 'stock', '日期') },
  { name: 'popup-stock-period', open: session => openPopup(session, 'stock', '周期') },
  {
    // Opened past H + 5 the panel hangs under the sticky head's tabs.
    name: 'popup-under-sticky-head',
    async open(session) {
      const list = await openVeltra(session);
      await scrollListTo(session, Math.ceil(await bannerRoom(session)) + 60);
      await field(list, '周期').click();
      await popup(session).waitFor();
    },
  },
  { name: 'veltra-top-412', open: session => openVeltra(session, wide).then(() => undefined) },
  { name: 'veltra-sticky-head-412', open: session => openStickyHead(session, wide) },
  { name: 'popup-plate-date-412', open: session => openPopup(session, 'sector', '日期', wide) },
  // Android's text size setting at 1.3, as the preview draws it (?fontScale).
  {
    name: 'about-korva-large-text',
    open: session => openAbout(session, 'APP_NAME=korva&fontScale=1.3'),
  },
  {
    name: 'veltra-top-large-text',
    open: session => openVeltra(session, '?fontScale=1.3').then(() => undefined),
  },
  { name: 'playground-rest', open: session => openPlayground(session).then(() => undefined) },
  {
    name: 'playground-pulled',
    async open(session) {
      await openPlayground(session);
      const point = await listPoint(session);
      await session.page.mouse.move(point.x, point.y);
      await session.page.mouse.down();
      const start = await startPull(session, point);
      // Held pulled for the picture: the strip is uncovered.
      await moveBy(session, point, start.moved, 60);
    },
  },
];

// Pictures and the chart's drawing are in before the picture is taken.
async function settle(session: Session) {
  await session.appFrame().evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map(image =>
        image.complete ? null : new Promise(done => image.addEventListener('load', done)),
      ),
    );
  });
}

// The app's fixed colours, on the backgrounds they are drawn on, fall short of 4.5 : 1. Only text in
// these exact pairs is let through; any other pair is still a finding.
const fixedColourPairs = [
  // Secondary text rgba(153, 153, 153, 1): sort head titles, row values, the top-five notes (2.84 : 1).
  { fg: '#999999', bg: '#ffffff' },
  // The same on the sort heads' light grey rgba(248, 248, 248, 1) (2.68 : 1).
  { fg: '#999999', bg: '#f8f8f8' },
  // The detail box's text rgba(122, 131, 149, 1) on its light grey (3.58 : 1).
  { fg: '#7a8395', bg: '#f8f8f8' },
  // The detail box's top stocks in #0A9DFF (2.71 : 1).
  { fg: '#0a9dff', bg: '#f8f8f8' },
  // The selected tab's title in the accent red #FA3D41, bold 16 (3.61 : 1).
  { fg: '#fa3d41', bg: '#ffffff' },
  // The marked popup option: white on the accent red (3.61 : 1).
  { fg: '#ffffff', bg: '#fa3d41' },
  // The About page's version text in #7A8297 (3.84 : 1).
  { fg: '#7a8297', bg: '#ffffff' },
  // The About page's contact values in #007AFD (4.03 : 1).
  { fg: '#007afd', bg: '#ffffff' },
];

// Elements whose markup is not ours to change, each let through for the named rules only.
const elementExceptions = [
  {
    // react-native-calendars draws its month header as an "adjustable" element (on the web a
    // slider with no value and no name) and gives its title an aria-level without a heading role.
    selector: '[data-testid="filterCalendar.header"]',
    rules: ['aria-allowed-attr', 'aria-required-attr', 'aria-input-field-name'],
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function inDesignColours(node: { any: Array<{ data: unknown }> }) {
  return node.any.some(check => {
    const { fgColor, bgColor } = (check.data ?? {}) as ContrastData;
    return fixedColourPairs.some(pair => pair.fg === fgColor && pair.bg === bgColor);
  });
}

async function auditFindings(session: Session) {
  const inApp = (selector: string) => ['#app-frame', selector];
  let everything = new AxeBuilder({ page: session.page }).include('#app-frame');
  for (const { selector } of elementExceptions) {
    everything = everything.exclude(inApp(selector));
  }
  const runs = [await everything.analyze()];
  // The excepted elements are audited all the same, for every other rule.
  for (const { selector, rules } of elementExceptions) {
    const present = await session.frame.locator(selector).count();
    if (present > 0) {
      const builder = new AxeBuilder({ page: session.page }).include(inApp(selector));
      runs.push(await builder.disableRules(rules).analyze());
    }
  }
  return runs
    .flatMap(results => results.violations)
    .filter(violation => violation.impact === 'serious' || violation.impact === 'critical')
    .map(violation => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes
        .filter(node => violation.id !== 'color-contrast' || !inDesignColours(node))
        .map(node => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
    .filter(violation => violation.nodes.length > 0);
}

test.describe('pictures and audit', () => {
  for (const state of states) {
    test(state.name, async ({ session }) => {
      // The day with the longest date text, in both date fields.
      await session.page.clock.install({ time: widestDay });
      await state.open(session);
      await settle(session);
      await expect.soft(session.page.locator('#app-frame')).toHaveScreenshot(`${state.name}.png`);
      expect.soft(await auditFindings(session), 'serious or critical audit findings').toEqual([]);
    });
  }
});

test("the README's pictures are the baselines", () => {
  const baselines = join(__dirname, 'visual.spec.ts-snapshots');
  const pictures = readdirSync(baselines)
    .filter(name => name.endsWith('.png'))
    .sort();
  expect(pictures).toEqual(states.map(({ name }) => `${name}.png`).sort());
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const shown = [...readme.matchAll(/!\[[^\]]*\]\(([^)]+)\)/g)].map(match => match[1]);
  expect(shown.sort()).toEqual(pictures.map(name => `e2e/visual.spec.ts-snapshots/${name}`));
});
