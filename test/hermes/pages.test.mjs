// The three pages of the shipped bytecode, drawn and tapped in the Hermes VM as on a phone.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { hostConstants } from '../host/nativeModules.mjs';
import {
  aboutTexts,
  assertTreemapsOfSamples,
  buildSettings,
  dataset,
  todayText,
} from '../host/shippedBundle.mjs';
import { assertCleanRun, runApp } from './shippedBytecode.mjs';

describe('the About page in the Hermes VM', () => {
  const { companyWebAddress, serviceTel } = buildSettings();
  const documents = `${hostConstants.API_URL}/static/uc/${hostConstants.APP_NAME}`;
  const channel = hostConstants.APP_CHANNEL;
  // Each row is a label to press, the host method and its argument. The order counts twice:
  // `before` taps the rows in it and the calls are compared with it, so a row added here is both
  // pressed and expected.
  const rows = [
    ['公司网址', 'openSystemWeb', companyWebAddress],
    ['客服电话', 'callPhone', serviceTel],
    ['风险提示', 'openWeb', `${documents}-risk.html?channel=${channel}`],
    ['平台用户协议', 'openWeb', `${documents}-platform.html?channel=${channel}`],
    ['平台隐私保护政策', 'openWeb', `${documents}-privacy.html?channel=${channel}`],
  ];
  let run;
  before(async () => {
    // The snapshot comes first, so it holds the page as drawn before any tap. Both tests below
    // read this one run.
    run = await runApp([
      { do: 'snapshot', name: 'about' },
      ...rows.map(([row]) => ({ do: 'press', target: row })),
      { do: 'press', target: '返回' },
    ]);
  });

  it('shows its title, the version, the contact rows and the three documents', () => {
    // A run that failed says why before what it lacks.
    assertCleanRun(run);
    assert.deepEqual(run.texts('about'), aboutTexts());
  });

  it('hands each tapped row to the host, then asks it to close the screen', () => {
    // Other calls to the host module, such as the update flow's `hotLoadResult`, are dropped here.
    // Method and arguments are flattened into one array: a tap on the phone row becomes
    // ['callPhone', serviceTel], and the close, which must carry no arguments, just
    // ['finishPage'].
    const tapped = run.calls
      .filter(
        call =>
          call.module === 'NativeAppModule' &&
          ['openWeb', 'openSystemWeb', 'callPhone', 'finishPage'].includes(call.method),
      )
      .map(call => [call.method, ...call.args]);
    // Compared whole, so a missing, doubled or reordered call fails: five rows and the close make
    // six entries.
    assert.deepEqual(tapped, [...rows.map(([, method, arg]) => [method, arg]), ['finishPage']]);
    assertCleanRun(run);
  });
});

describe('the Veltra page in the Hermes VM', () => {
  let run;
  before(async () => {
    // One run walks from the sectors through the popup and the choice to the stocks, and each test
    // reads the snapshot of its own stage. The popup counts as closed once 地域板块 is gone, a kind
    // the run does not choose.
    run = await runApp([
      { do: 'navigate', route: 'Veltra' },
      { do: 'waitFor', what: 'both treemaps with their tiles', until: { charts: 2 } },
      {
        do: 'waitFor',
        what: 'the sector rows',
        until: { text: dataset('SectorListSample').data.responseList[0].name },
      },
      { do: 'snapshot', name: 'sectors' },
      { do: 'press', target: '板块类型：行业板块' },
      { do: 'snapshot', name: 'popup' },
      { do: 'press', target: '概念板块' },
      { do: 'waitFor', what: 'the popup to close', until: { noText: '地域板块' } },
      { do: 'snapshot', name: 'chosen' },
      { do: 'press', target: '个股资金' },
      { do: 'waitFor', what: 'the stock rows', until: { text: '主力净流入天数：' } },
      { do: 'snapshot', name: 'stocks' },
    ]);
  });

  it('draws both top-five treemaps, a tile for each sector of its own sample', () => {
    assertCleanRun(run);
    assertTreemapsOfSamples(run.tree('sectors'));
  });

  it('draws the sector rows and writes the current day into the date fields', () => {
    const texts = run.texts('sectors');
    // Only the first five sample rows are looked for; the run waited for the first one's name
    // before taking the snapshot.
    for (const row of dataset('SectorListSample').data.responseList.slice(0, 5)) {
      assert.ok(texts.includes(row.name), `row ${row.name}`);
    }
    const dateFields = run
      .nodes('sectors')
      .filter(node => node.props.accessibilityLabel === `日期：${todayText()}`);
    assert.ok(dateFields.length >= 2, `${dateFields.length} date fields read ${todayText()}`);
  });

  it('opens the sector-kind popup, closes it on a choice and shows the choice', () => {
    // This check gives the next one its meaning: had the popup never listed 地域板块, its absence from
    // `chosen` would prove nothing.
    assert.ok(run.texts('popup').includes('地域板块'), 'the popup lists the sector kinds');
    assert.ok(!run.texts('chosen').includes('地域板块'), 'the popup is closed');
    assert.ok(run.findLabel('chosen', '板块类型：概念板块'), 'the field shows the choice');
  });

  it('draws the stock head and rows after the switch to the stock mode', () => {
    const texts = run.texts('stocks');
    assert.ok(texts.includes('股票') && texts.includes('现价'), 'the stock sort head');
    assert.ok(run.findLabel('stocks', '市场：全部市场'), 'the market filter');
    // The run is shared, so this also fails on an error from the earlier sector and popup steps.
    assertCleanRun(run);
  });
});

describe('the playground in the Hermes VM', () => {
  it('draws its hundred numbered rows in order', async () => {
    const run = await runApp([
      { do: 'navigate', route: 'home' },
      { do: 'waitFor', what: 'the hundred rows', until: { text: '99' } },
      { do: 'snapshot', name: 'home' },
    ]);
    // Texts that are not all digits are dropped, and the rest must be the strings '0' to '99', so
    // a missing, repeated or misplaced row fails.
    assert.deepEqual(
      run.texts('home').filter(text => /^\d+$/.test(text)),
      Array.from({ length: 100 }, (_, index) => String(index)),
    );
    assertCleanRun(run);
  });
});
