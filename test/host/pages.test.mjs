// The three pages of the shipped bundle, drawn and tapped as on a phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { walk } from './fabricUIManager.mjs';
import { hostConstants } from './nativeModules.mjs';
import {
  aboutTexts,
  assertClean,
  assertTreemapsOfSamples,
  chartsIn,
  buildSettings,
  dataset,
  hostCalls,
  startApp,
  todayText,
} from './shippedBundle.mjs';

// One host serves this whole suite, so the calls it records add up from test to test, and a check
// on a single tap has to allow for the earlier ones.
describe('the About page of a "korva" host', () => {
  let host;
  before(async () => {
    host = await startApp();
  });
  after(() => host.stop());

  it('shows its title, the version, the contact rows and the three documents', () => {
    assert.deepEqual(host.texts(), aboutTexts());
    assertClean(host);
  });

  it('hands each tapped row to the host with the address or number it shows', async () => {
    const { companyWebAddress, serviceTel } = buildSettings();
    const documents = `${hostConstants.API_URL}/static/uc/${hostConstants.APP_NAME}`;
    const channel = hostConstants.APP_CHANNEL;
    for (const [row, method, argument] of [
      ['公司网址', 'openSystemWeb', companyWebAddress],
      ['客服电话', 'callPhone', serviceTel],
      ['风险提示', 'openWeb', `${documents}-risk.html?channel=${channel}`],
      ['平台用户协议', 'openWeb', `${documents}-platform.html?channel=${channel}`],
      ['平台隐私保护政策', 'openWeb', `${documents}-privacy.html?channel=${channel}`],
    ]) {
      // Three rows go through openWeb, so only the calls added by this tap count: for the last row
      // two are already recorded, and slice(2) leaves its own. Comparing with [[argument]] also
      // fails a tap that calls twice or passes an extra argument.
      const earlier = hostCalls(host, method).length;
      await host.press(row);
      assert.deepEqual(hostCalls(host, method).slice(earlier), [[argument]], row);
    }
    assertClean(host);
  });

  it('asks the host to close the screen from the back button', async () => {
    await host.press('返回');
    // The full list is compared, not a slice: finishPage must have been called once, without
    // arguments, since the host started. Another test here that presses the back button first
    // would break this.
    assert.deepEqual(hostCalls(host, 'finishPage'), [[]]);
    assertClean(host);
  });
});

// The tests share one host and leave their changes behind: the popup test needs the sector kind
// still at its initial value, and the switch to the stock mode comes last because the tests before
// it look at the sector mode.
describe('the Veltra page, opened through the navigator', () => {
  let host;
  before(async () => {
    host = await startApp();
    await host.navigate('Veltra');
    // The length check matters, because every() holds for an empty list and would end the wait
    // before a chart exists.
    await host.waitFor('both treemaps with their tiles', () => {
      const charts = chartsIn(host.tree());
      return charts.length === 2 && charts.every(({ texts }) => texts.length > 0);
    });
  });
  after(() => host.stop());

  it('draws both top-five treemaps as SVG, a tile for each sector of a sample dataset', () => {
    assertTreemapsOfSamples(host.tree());
    assertClean(host);
  });

  it('draws the sector rows and writes the current day into both date fields', () => {
    const texts = host.texts();
    for (const row of dataset('SectorListSample').data.responseList.slice(0, 5)) {
      assert.ok(texts.includes(row.name), `row ${row.name}`);
    }
    assert.ok(host.findLabel(`日期：${todayText()}`), `a date field reads ${todayText()}`);
    const dateFields = [...walk(host.tree())].filter(
      ({ node }) => node.props.accessibilityLabel === `日期：${todayText()}`,
    );
    // The list's filter bar and its sticky copy, for the sector mode and the stock mode.
    assert.ok(dateFields.length >= 2, `${dateFields.length} date fields`);
    assertClean(host);
  });

  it("fades the sticky heads in on the UI thread, driven by the list's native scroll event", () => {
    // The animated module's calls name views by native tag, so test IDs are translated first. An
    // ID that is not drawn gives undefined, which matches no recorded tag, and the check fails.
    const tagOf = id =>
      [...walk(host.tree())].find(({ node }) => node.props.testID === id)?.node.tag;
    const animated = method =>
      host.calls.filter(call => call.module === 'NativeAnimatedModule' && call.method === method);
    // Run in JavaScript instead, each fade would wait for the script thread on every frame.
    const scroll = animated('addAnimatedEventToView').find(
      ({ args }) => args[0] === tagOf('veltraList') && args[1] === 'onScroll',
    );
    // When no event was attached, the optional chain gives undefined and the assertion reports
    // that instead of a TypeError.
    assert.equal(scroll?.args[2].nativeEventPath.join('.'), 'contentOffset.y');
    // The view's tag is the second argument here, after the animated node's, while
    // addAnimatedEventToView takes it first.
    const driven = animated('connectAnimatedNodeToView').map(({ args }) => args[1]);
    for (const id of ['stickyHead', 'stickySortHead']) {
      assert.ok(driven.includes(tagOf(id)), `${id} is driven by the native graph`);
    }
  });

  it('closes a filter popup on a choice and shows the choice in the field', async () => {
    await host.press('板块类型：行业板块');
    // 地域板块 is neither the old choice nor the new one, so the field never shows it, and its
    // presence tells whether the popup is open.
    assert.ok(host.findText('地域板块'), 'the popup lists the sector kinds');
    await host.press('概念板块');
    await host.waitFor('the popup to close', () => host.findText('地域板块') === undefined);
    assert.equal(host.findText('地域板块'), undefined, 'the popup is closed');
    assert.ok(host.findLabel('板块类型：概念板块'), 'the field shows the choice');
    assertClean(host);
  });

  it('draws the stock rows after the switch to the stock mode', async () => {
    await host.press('个股资金');
    const texts = host.texts();
    assert.ok(texts.includes('股票') && texts.includes('现价'), 'the stock sort head');
    assert.ok(host.findLabel('市场：全部市场'), 'the market filter in place of the sector kind');
    assert.ok(texts.includes('主力净流入天数：'), 'stock rows');
    assertClean(host);
  });
});

describe('the playground, opened through the navigator', () => {
  it('draws its numbered rows', async () => {
    const host = await startApp();
    try {
      await host.navigate('home');
      // Row 99 is the last of 0 to 99.
      await host.waitFor('the hundred rows', () => host.texts().includes('99'));
      const rows = host.texts().filter(text => /^\d+$/.test(text));
      // A scroll view, not a virtualized list: all hundred rows, in order.
      assert.deepEqual(
        rows,
        Array.from({ length: 100 }, (_, index) => String(index)),
      );
      assertClean(host);
    } finally {
      // This host belongs to the one test, so it is stopped here even when an assertion throws.
      host.stop();
    }
  });
});
