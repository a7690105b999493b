// The capital-flow dashboard: every filter popup, the sticky heads as the list scrolls, the mode
// switch, the stock toggles and the two top-five treemaps.
/* global getComputedStyle -- these run inside the phone frame */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectDir } from './harness.mjs';

/**
 * Reads the same JSON the page's module keeps in its data folder, so the expected names follow the
 * sample data. The file is parsed anew on each call, and a missing or malformed one throws and
 * fails the journey.
 */
function dataset(name) {
  const file = join(projectDir, 'src/modules/veltra/data', `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Picks the frame by its path, since the page also holds frames that are not the app. With no
 * match it gives undefined, and the helpers' evaluate calls then throw, so the app frame must be
 * loaded first.
 */
function appFrame(session) {
  return session.page.frames().find(frame => new URL(frame.url()).pathname.startsWith('/app/'));
}

/**
 * Gives 7 as '07' and leaves 12 as '12'.
 */
function pad2(value) {
  return String(value).padStart(2, '0');
}

/**
 * Local date of the test process, with the month counted from 1. The journeys compare it with the
 * date the page shows, so both must be on the same calendar day.
 */
function today() {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Waits for the inflow section's title before handing out the list, so that later reads don't meet
 * a page still loading. The result is a locator, looked up again at each use, so it stays usable
 * after the page is redrawn.
 */
async function openVeltra(session) {
  await session.open('/Veltra');
  await session.frame.getByText('前五净流入', { exact: true }).waitFor();
  return session.frame.getByTestId('veltraList');
}

// The list's own filter field (the sticky copy takes no taps).
function field(list, subject) {
  // The anchor and the full-width colon tie the match to the start of the label: '周期' finds
  // '周期：当日实时' but no button that merely mentions the word.
  return list.getByRole('button', { name: new RegExp(`^${subject}：`) });
}

/**
 * The label reads subject, colon, value. For '周期：当日实时' the cut is at 2 + 1 = 3, which leaves
 * '当日实时'.
 */
async function fieldText(list, subject) {
  const label = await field(list, subject).getAttribute('aria-label');
  return label.slice(subject.length + 1);
}

function popup(session) {
  return session.frame.locator('[aria-modal="true"]');
}

/**
 * Waits until the popup has left the DOM, not just until it is invisible. Otherwise the next step
 * could still find the old popup under the same selector.
 */
async function waitClosed(session) {
  await popup(session).waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Doesn't wait: with no popup open it returns an empty array at once. Callers therefore wait for
 * the popup first.
 */
async function markedOptions(session) {
  return popup(session).locator('button[aria-selected="true"]').allTextContents();
}

// Opens a field's popup, checks which option is marked, picks another and reads the field again.
async function choose(session, list, subject, { marked, pick }) {
  await field(list, subject).click();
  await popup(session).waitFor();
  // Comparing the whole array also fails when a second option is marked or none is.
  assert.deepEqual(await markedOptions(session), [marked], `marked option of ${subject}`);
  // The exact match matters for the periods: '5日合计' is also a part of '55日合计', and a loose match
  // would find both.
  await popup(session).getByRole('button', { name: pick, exact: true }).click();
  await waitClosed(session);
  assert.equal(await fieldText(list, subject), pick);
}

/**
 * The pattern takes any year and month but puts the day right between 月 and 日, so day 1 matches
 * '5月1日' and neither '5月11日' nor '5月21日'. The calendar must offer a single match, as a click on
 * several is refused.
 */
async function chooseDay(session, list, day) {
  await field(list, '日期').click();
  await popup(session).waitFor();
  await popup(session)
    .getByRole('button', { name: new RegExp(`^\\s*\\d{4}年\\d{1,2}月${day}日`) })
    .click();
  await waitClosed(session);
}

/**
 * Sets the offset inside the frame, then waits two animation frames and a further 50 ms, so that
 * the page has handled the scroll event and redrawn before a head's opacity is read. The browser
 * clamps an offset past the end of the list.
 */
async function scrollListTo(session, offset) {
  await appFrame(session).evaluate(async y => {
    const list = document.querySelector('[data-testid="veltraList"]');
    list.scrollTop = y;
    await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, offset);
  await session.page.waitForTimeout(50);
}

async function listOffset(session) {
  return appFrame(session).evaluate(
    () => document.querySelector('[data-testid="veltraList"]').scrollTop,
  );
}

/**
 * Returns null for an element that isn't in the DOM, which keeps it apart from one that is there
 * but transparent (0). The scrolling journey relies on that difference in stock mode.
 */
async function opacity(session, testId) {
  return appFrame(session).evaluate(id => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    return element ? Number(getComputedStyle(element).opacity) : null;
  }, testId);
}

// The banner's share of the list header, from the phone's window width.
async function bannerRoom(session) {
  // Scales 498 by the window width over 1125 and takes off 45. At a width of 390 that is 172.64 -
  // 45 = 127.64, so the result is usually a fraction.
  return appFrame(session).evaluate(() => (498 * window.innerWidth) / 1125 - 45);
}

/**
 * Polls every 50 ms for up to 5 seconds, because the page resets the list some time after the tap
 * or resize. The assertion stands outside the loop so that a timeout reports the last offset read.
 */
async function waitForOffset(session, expected) {
  const deadline = Date.now() + 5000;
  let offset = await listOffset(session);
  while (offset !== expected && Date.now() < deadline) {
    await session.page.waitForTimeout(50);
    offset = await listOffset(session);
  }
  assert.equal(offset, expected);
}

// A tap on the part of the element that lies inside the list's viewport, where a finger would
// tap it (Playwright's own click would scroll it into view first).
async function tapVisiblePart(session, locator) {
  const box = await locator.boundingBox();
  const listBox = await session.frame.getByTestId('veltraList').boundingBox();
  // Clips the box at the list's upper edge and taps halfway down what is left. With the list at 44
  // and an element from 30 to 70, the tap lands at (44 + 70) / 2 = 57.
  const top = Math.max(box.y, listBox.y);
  assert.ok(top < box.y + box.height, 'the element is out of the viewport');
  await session.page.mouse.click(box.x + box.width / 2, (top + box.y + box.height) / 2);
}

/**
 * Each entry has a name and a run function that gets the session. Every run opens the page itself
 * through openVeltra, so none builds on what another left on the page.
 */
export const journeys = [
  {
    name: 'the six popups: each marks the current value and the bar shows the choice',
    async run(session) {
      const list = await openVeltra(session);
      const { year, month, day } = today();
      // The untouched date has no leading zeros, as in 2024-5-3, while a date picked in the
      // calendar is padded, as in 2024-05-15. The checks below keep the two forms apart.
      assert.equal(await fieldText(list, '日期'), `${year}-${month}-${day}`);
      // Counts afresh on each call by filtering the session's log, so the count taken here can be
      // compared with the one at the end of the run.
      const barBuilt = () =>
        session.logLines.filter(
          line => line === 'src/modules/veltra/components/VeltraFilterLayout 刷新',
        ).length;
      const builtAtStart = barBuilt();
      assert.ok(builtAtStart >= 2, 'each of the two bars writes its line when built');
      await choose(session, list, '板块类型', { marked: '行业板块', pick: '概念板块' });
      await choose(session, list, '板块类型', { marked: '概念板块', pick: '地域板块' });
      await choose(session, list, '周期', { marked: '当日实时', pick: '5日合计' });
      // Must differ from today, or the later check that stock mode still shows today would prove
      // nothing. Both 15 and 16 exist in every month and need no padding.
      const pickedDay = day === 15 ? 16 : 15;
      await chooseDay(session, list, pickedDay);
      const sectorDate = `${year}-${pad2(month)}-${pickedDay}`;
      assert.equal(await fieldText(list, '日期'), sectorDate);
      assert.ok(session.logLines.includes(sectorDate), 'the chosen day goes to the debug log');

      await list.getByRole('tab', { name: '个股资金' }).click();
      // The other mode's values: its period was not touched by the sector choice.
      assert.equal(await fieldText(list, '市场'), '全部市场');
      assert.equal(await fieldText(list, '日期'), `${year}-${month}-${day}`);
      assert.equal(await fieldText(list, '周期'), '当日实时');
      await choose(session, list, '市场', { marked: '全部市场', pick: '科创板' });
      await choose(session, list, '周期', { marked: '当日实时', pick: '55日合计' });
      // Day 1 tests the padding of the day. Even on the first of a month the text changes, from
      // 2024-10-1 to 2024-10-01.
      await chooseDay(session, list, 1);
      assert.equal(await fieldText(list, '日期'), `${year}-${pad2(month)}-01`);

      // Going back checks the other direction: the stock choices just made must not have
      // overwritten the sector mode's type, day or period.
      await list.getByRole('tab', { name: '板块资金' }).click();
      assert.equal(await fieldText(list, '板块类型'), '地域板块');
      assert.equal(await fieldText(list, '日期'), sectorDate);
      assert.equal(await fieldText(list, '周期'), '5日合计');
      // The bars' own redraws on store changes write no line.
      assert.equal(barBuilt(), builtAtStart);
    },
  },
  {
    name: 'a tap outside the options closes the popup without a change',
    async run(session) {
      const list = await openVeltra(session);
      // The same tap is tried on each area around the options. The field is read after each round,
      // with the area's name as the message, so a failure tells which one changed the value.
      for (const area of ['filterPopupDim', 'filterPopupCloseArea', 'filterPopupTopBand']) {
        await field(list, '周期').click();
        await popup(session).waitFor();
        await popup(session)
          .getByTestId(area)
          .click({ position: { x: 20, y: 10 } });
        await waitClosed(session);
        assert.equal(await fieldText(list, '周期'), '当日实时', area);
      }
      // The blank cell that ends the market grid does nothing.
      await list.getByRole('tab', { name: '个股资金' }).click();
      await field(list, '市场').click();
      await popup(session).waitFor();
      const last = popup(session).getByRole('button', { name: '科创板', exact: true });
      const box = await last.boundingBox();
      // Aims at the middle of the cell to the right of the last option, taking it to have the same
      // width and to start 8 further on: x + width + 8 + width / 2.
      await session.page.mouse.click(box.x + box.width * 1.5 + 8, box.y + box.height / 2);
      // There is no event to wait for when nothing should happen, so the popup gets 400 ms in
      // which it could close. The count after it reads at once.
      await session.page.waitForTimeout(400);
      assert.equal(await popup(session).count(), 1);
      await popup(session)
        .getByTestId('filterPopupDim')
        .click({ position: { x: 20, y: 10 } });
      await waitClosed(session);
      assert.equal(await fieldText(list, '市场'), '全部市场');
    },
  },
  {
    name: 'past H the sticky head shows, past K the sticky sort head',
    async run(session) {
      await openVeltra(session);
      const H = await bannerRoom(session);
      const K = H + 378;
      // Each row is offset, sticky head opacity, sticky sort head opacity. Rounding down and up
      // puts samples on both sides of a threshold, which needs a fractional H: with 127.64, offset
      // 127 expects 0 and 128 expects 1. The last row scrolls back up to check that both heads
      // hide again.
      const steps = [
        [0, 0, 0],
        [Math.floor(H), 0, 0],
        [Math.ceil(H), 1, 0],
        [Math.floor(K), 1, 0],
        [Math.ceil(K), 1, 1],
        [Math.ceil(K) + 400, 1, 1],
        [Math.floor(H), 0, 0],
      ];
      for (const [offset, head, sortHead] of steps) {
        await scrollListTo(session, offset);
        // Proves the list really got there. A list too short for the offset would be clamped, and
        // the opacities would then be judged at the wrong place.
        assert.equal(await listOffset(session), offset);
        assert.equal(await opacity(session, 'stickyHead'), head, `sticky head at ${offset}`);
        assert.equal(
          await opacity(session, 'stickySortHead'),
          sortHead,
          `sticky sort head at ${offset}`,
        );
      }
      // Stock mode has no sticky sort head at any offset; its sticky head holds the stock part.
      await scrollListTo(session, 0);
      await session.frame.getByTestId('veltraList').getByRole('tab', { name: '个股资金' }).click();
      await scrollListTo(session, Math.ceil(K) + 400);
      assert.equal(await opacity(session, 'stickyHead'), 1);
      // Null, not 0: in stock mode the element is absent from the DOM rather than transparent.
      assert.equal(await opacity(session, 'stickySortHead'), null);
      const stickyText = await session.frame.getByTestId('stickyHead').innerText();
      assert.match(stickyText, /显示新股以及次新股/);
      assert.match(stickyText, /股票/);
    },
  },
  {
    name: 'a mode switch at an offset brings the list back to the top',
    async run(session) {
      const list = await openVeltra(session);
      const H = await bannerRoom(session);
      // 20 past the threshold is enough to show the sticky head while a strip of the list's own
      // tabs is left to tap.
      await scrollListTo(session, Math.ceil(H) + 20);
      assert.equal(await opacity(session, 'stickyHead'), 1);
      // The list's own tabs still peek out under the title bar.
      await tapVisiblePart(session, list.getByRole('tab', { name: '个股资金' }));
      await waitForOffset(session, 0);
      assert.equal(await opacity(session, 'stickyHead'), 0);
      assert.equal(
        await list.getByRole('tab', { name: '个股资金' }).getAttribute('aria-selected'),
        'true',
      );

      // The sticky copy lets the tap through to the list's filter field beneath its tabs.
      await scrollListTo(session, Math.ceil(H) + 20);
      const stickyTab = session.frame
        .getByTestId('stickyHead')
        .getByText('板块资金', { exact: true });
      const tabBox = await stickyTab.boundingBox();
      const marketBox = await field(list, '市场').boundingBox();
      // Horizontally in the middle of the market field, and 4 below the lower of the two upper
      // edges, so the point lies inside both the field and the sticky tab's line. The market popup
      // opening shows which of them got the tap.
      await session.page.mouse.click(
        marketBox.x + marketBox.width / 2,
        Math.max(tabBox.y, marketBox.y) + 4,
      );
      await popup(session).waitFor();
      assert.deepEqual(await markedOptions(session), ['全部市场']);
      await popup(session)
        .getByTestId('filterPopupDim')
        .click({ position: { x: 20, y: 10 } });
      await waitClosed(session);
      // The tap went through the sticky tab '板块资金', so the mode must still be the stock one.
      assert.equal(
        await list.getByRole('tab', { name: '个股资金' }).getAttribute('aria-selected'),
        'true',
      );

      await scrollListTo(session, 60);
      await tapVisiblePart(session, list.getByRole('tab', { name: '板块资金' }));
      await waitForOffset(session, 0);
      assert.equal(
        await list.getByRole('tab', { name: '板块资金' }).getAttribute('aria-selected'),
        'true',
      );
    },
  },
  {
    name: 'the stock toggles flip their images and leave the rows alone',
    async run(session) {
      const list = await openVeltra(session);
      await list.getByRole('tab', { name: '个股资金' }).click();
      // Taken before any toggle is touched, as the reference for the comparison after both are on.
      const rowsBefore = await list.innerText();
      for (const label of ['显示新股以及次新股', '仅显示自选股']) {
        const toggle = list.getByRole('checkbox', { name: label });
        // A function, so that the source is read again after the click instead of being kept from
        // before it.
        const image = () => toggle.locator('img').getAttribute('src');
        assert.equal(await toggle.getAttribute('aria-checked'), 'false');
        assert.match(await image(), /ic_select_gray[@.-]/);
        await toggle.click();
        assert.equal(await toggle.getAttribute('aria-checked'), 'true');
        assert.match(await image(), /ic_select_red[@.-]/);
      }
      const rowsAfter = await list.innerText();
      // Keeps the text from the first '净占比' on, which drops what stands above the rows, such as
      // the toggles. That heading has to be in the text for the cut to fall there.
      const rowsOnly = text => text.slice(text.indexOf('净占比'));
      assert.equal(rowsOnly(rowsAfter), rowsOnly(rowsBefore));
      await list.getByRole('checkbox', { name: '仅显示自选股' }).click();
      assert.equal(
        await list.getByRole('checkbox', { name: '仅显示自选股' }).getAttribute('aria-checked'),
        'false',
      );
    },
  },
  {
    name: 'each treemap shows its five tiles, kept through a mode switch',
    async run(session) {
      const list = await openVeltra(session);
      // The order matters: the loop pairs each entry with the chart at the same index, inflow
      // first.
      const sections = [
        ['前五净流入', dataset('Top5SampleB')],
        ['前五净流出', dataset('Top5SampleA')],
      ];
      // Asking for a text child leaves out svg drawings without lettering, so the index counts
      // treemaps only.
      const charts = list.locator('svg:has(text)');
      // Waits for the second chart because count() and allTextContents() don't wait themselves.
      await charts.nth(1).waitFor();
      assert.equal(await charts.count(), 2);
      for (const [index, [title, source]] of sections.entries()) {
        const texts = await charts.nth(index).locator('text').allTextContents();
        const names = source.data.responseList.map(row => row.name);
        assert.equal(names.length, 5);
        for (const name of names) {
          assert.ok(texts.includes(name), `${title} lacks the tile ${name}: ${texts.join(' ')}`);
        }
      }
      // Stock mode collapses the charts instead of removing them: the same drawings come back.
      await charts.evaluateAll(svgs => svgs.forEach((svg, index) => (svg.dataset.seen = index)));
      await list.getByRole('tab', { name: '个股资金' }).click();
      // This toggle belongs to stock mode, so seeing it proves the switch took place before the
      // journey switches back.
      await list.getByRole('checkbox', { name: '仅显示自选股' }).waitFor();
      await list.getByRole('tab', { name: '板块资金' }).click();
      await list.getByText('前五净流出', { exact: true }).waitFor();
      // The marks set on the elements come back as strings. A chart that had been built anew would
      // carry no mark and give undefined here.
      assert.deepEqual(await charts.evaluateAll(svgs => svgs.map(svg => svg.dataset.seen)), [
        '0',
        '1',
      ]);
      // The title bar's back button does nothing on this page.
      await session.frame.getByRole('button', { name: '返回' }).click();
      await session.page.waitForTimeout(200);
      // A back tap passed on to the host would leave this line in its log. The 200 ms before it
      // give such a call time to arrive.
      assert.ok(!(await session.hostLines()).includes('finishPage []'));
      assert.equal(await session.page.locator('#closed').isVisible(), false);
    },
  },
  {
    name: 'a new window size draws the page anew: back to the top, today, charts at the new width',
    async run(session) {
      const list = await openVeltra(session);
      const { year, month, day } = today();
      await chooseDay(session, list, day === 15 ? 16 : 15);
      // Makes sure the date really moved off today. Otherwise finding today after the resize would
      // not show a reset.
      assert.notEqual(await fieldText(list, '日期'), `${year}-${month}-${day}`);
      await scrollListTo(session, 300);
      // Changes the width of the iframe element from the outer page, which gives the app inside a
      // new window size.
      await session.page.locator('#app-frame').evaluate(frame => {
        frame.width = '400';
      });
      await waitForOffset(session, 0);
      assert.equal(await fieldText(list, '日期'), `${year}-${month}-${day}`);
      const chart = list.locator('svg:has(text)').first();
      const deadline = Date.now() + 5000;
      let width = 0;
      // Polls until the chart is 368 wide, 32 less than the frame's 400. While the page is being
      // redrawn the chart may have no box, which counts as width 0 and keeps the loop going.
      while (Date.now() < deadline && Math.round(width) !== 368) {
        width = (await chart.boundingBox())?.width ?? 0;
        await session.page.waitForTimeout(50);
      }
      assert.equal(Math.round(width), 368);
    },
  },
];
