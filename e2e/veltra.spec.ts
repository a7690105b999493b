// The capital-flow dashboard: every filter popup, the sticky heads as the list scrolls, the mode
// switch, the stock toggles and the two top-five treemaps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, test } from './session';
import type { Session } from './session';
import {
  bannerRoom,
  field,
  listOffset,
  opacity,
  openVeltra,
  popup,
  scrollListTo,
  waitClosed,
} from './veltraHelpers';

/**
 * Declares just the part of the sample files that the tests read. JSON.parse returns any, so
 * nothing checks a file against this shape at run time.
 */
interface Dataset {
  data: { responseList: Array<{ name: string }> };
}

/**
 * Resolves the path from this folder's parent, not from the working directory, so the tests can be
 * started from anywhere.
 */
function dataset(name: string): Dataset {
  const file = join(__dirname, '..', 'src/modules/veltra/data', `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Needed for dates picked in the calendar, which the bar shows with two digits: 3 becomes '03'.
 */
function pad2(value: number) {
  return String(value).padStart(2, '0');
}

/**
 * getMonth counts from 0, hence the + 1. The date is that of the test process in its local time
 * zone, and the page under test has to agree on the day.
 */
function today() {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

// The offset past which the sticky sort head shows: where the list's own sort head, under the
// header down to the filter bar's lower edge (H + 109) and the two top-five sections (title line
// 24, 8, chart 145, 16), reaches the copy's place at 209, 165 below the list's top.
function sortHeadThreshold(H: number) {
  // Comes to H + 109 + 386 - 165 = H + 330. With H at 127.64 the threshold is 457.64, so offset
  // 457 still hides the copy and 458 shows it. A change in the height of the header or a section
  // has to be carried into these numbers.
  return H + 109 + 2 * (24 + 8 + 145 + 16) - (209 - 44);
}

/**
 * Cuts the subject and the colon off the label, so '市场：全部市场' gives '全部市场'. Without a label the
 * result is undefined, which fails the caller's comparison instead of throwing here.
 */
async function fieldText(list: Locator, subject: string) {
  const label = await field(list, subject).getAttribute('aria-label');
  return label?.slice(subject.length + 1);
}

/**
 * Reads the options by their radio role and checked state. It returns at once, with an empty array
 * if there is no popup, so the popup has to be awaited before.
 */
async function markedOptions(session: Session) {
  return popup(session).getByRole('radio', { checked: true }).allTextContents();
}

// Opens a field's popup, checks which option is marked, picks another and reads the field again.
async function choose(
  session: Session,
  list: Locator,
  subject: string,
  { marked, pick }: { marked: string; pick: string },
) {
  await field(list, subject).click();
  // The marked option is read without waiting, so the popup must be there first.
  await popup(session).waitFor();
  expect(await markedOptions(session), `marked option of ${subject}`).toEqual([marked]);
  // Without the exact match '5日合计' would also find '55日合计', and a click on two elements is
  // refused.
  await popup(session).getByRole('radio', { name: pick, exact: true }).click();
  // The field is read only after the popup is gone, and the next call can then open its own
  // without meeting this one.
  await waitClosed(session);
  expect(await fieldText(list, subject)).toBe(pick);
}

/**
 * Days are buttons, unlike the radio options of the other popups, and are found by their full
 * date. As 月 must stand directly before the day, 1 doesn't match 11 or 21.
 */
async function chooseDay(session: Session, list: Locator, day: number) {
  await field(list, '日期').click();
  await popup(session).waitFor();
  await popup(session)
    .getByRole('button', { name: new RegExp(`^\\s*\\d{4}年\\d{1,2}月${day}日`) })
    .click();
  await waitClosed(session);
}

/**
 * Retries every 50 ms, since the page moves the list back some time after the action that causes
 * it. It fails after 5 seconds if the exact offset was never read.
 */
async function waitForOffset(session: Session, expected: number) {
  await expect.poll(() => listOffset(session), { timeout: 5000, intervals: [50] }).toBe(expected);
}

// A tap on the part of the element that lies inside the list's viewport, where a finger would
// tap it (Playwright's own click would scroll it into view first).
async function tapVisiblePart(session: Session, locator: Locator) {
  const box = await locator.boundingBox();
  const listBox = await session.frame.getByTestId('veltraList').boundingBox();
  // A box is null when the element isn't rendered. The check gives a readable error and lets the
  // compiler treat both boxes as present below.
  if (!box || !listBox) {
    throw new Error('the element or the list is not shown');
  }
  // Takes the lower of the two upper edges, so a part hidden above the list is left out. For a
  // list at 44 and an element from 20 to 60 the tap falls at (44 + 60) / 2 = 52.
  const top = Math.max(box.y, listBox.y);
  expect(top, 'the element is out of the viewport').toBeLessThan(box.y + box.height);
  await session.page.mouse.click(box.x + box.width / 2, (top + box.y + box.height) / 2);
}

test.describe('veltra: filters', () => {
  test('the six popups: each marks the current value and the bar shows the choice', async ({
    session,
  }) => {
    const list = await openVeltra(session);
    const { year, month, day } = today();
    // Before any choice the date is written without padding (2024-5-3), unlike a picked one
    // (2024-05-15).
    expect(await fieldText(list, '日期')).toBe(`${year}-${month}-${day}`);
    // Filters the log again at each call, so the same function gives the count before and after
    // the choices.
    const barBuilt = () =>
      session.logLines.filter(
        line => line === 'src/modules/veltra/components/VeltraFilterLayout 刷新',
      ).length;
    const builtAtStart = barBuilt();
    expect(builtAtStart, 'each of the two bars writes its line when built').toBeGreaterThanOrEqual(
      2,
    );
    await choose(session, list, '板块类型', { marked: '行业板块', pick: '概念板块' });
    await choose(session, list, '板块类型', { marked: '概念板块', pick: '地域板块' });
    await choose(session, list, '周期', { marked: '当日实时', pick: '5日合计' });
    // Any day but today will do, so that sector and stock mode can be told apart by their dates.
    // Both candidates occur in every month and have two digits, so only the month is padded below.
    const pickedDay = day === 15 ? 16 : 15;
    await chooseDay(session, list, pickedDay);
    const sectorDate = `${year}-${pad2(month)}-${pickedDay}`;
    expect(await fieldText(list, '日期')).toBe(sectorDate);
    expect(session.logLines, 'the chosen day goes to the debug log').toContain(sectorDate);

    await list.getByRole('tab', { name: '个股资金' }).click();
    // The other mode's values: its period was not touched by the sector choice.
    expect(await fieldText(list, '市场')).toBe('全部市场');
    expect(await fieldText(list, '日期')).toBe(`${year}-${month}-${day}`);
    expect(await fieldText(list, '周期')).toBe('当日实时');
    await choose(session, list, '市场', { marked: '全部市场', pick: '科创板' });
    await choose(session, list, '周期', { marked: '当日实时', pick: '55日合计' });
    // The first is the case where the day itself needs a leading zero, and the padded text differs
    // from the initial one even if today is the first.
    await chooseDay(session, list, 1);
    expect(await fieldText(list, '日期')).toBe(`${year}-${pad2(month)}-01`);

    // Back in sector mode the earlier choices must still stand, which shows that neither mode
    // writes into the other's values.
    await list.getByRole('tab', { name: '板块资金' }).click();
    expect(await fieldText(list, '板块类型')).toBe('地域板块');
    expect(await fieldText(list, '日期')).toBe(sectorDate);
    expect(await fieldText(list, '周期')).toBe('5日合计');
    // The bars' own redraws on store changes write no line.
    expect(barBuilt()).toBe(builtAtStart);
  });

  test('a tap outside the options closes the popup without a change', async ({ session }) => {
    const list = await openVeltra(session);
    // One round for each area around the options. The position is relative to the area's own
    // corner, and the area's name is the message if the value changed.
    for (const area of ['filterPopupDim', 'filterPopupCloseArea', 'filterPopupTopBand']) {
      await field(list, '周期').click();
      await popup(session).waitFor();
      await popup(session)
        .getByTestId(area)
        .click({ position: { x: 20, y: 10 } });
      await waitClosed(session);
      expect(await fieldText(list, '周期'), area).toBe('当日实时');
    }
    // The blank cell that ends the market grid does nothing.
    await list.getByRole('tab', { name: '个股资金' }).click();
    await field(list, '市场').click();
    await popup(session).waitFor();
    // The last option serves as the anchor for finding the blank cell, which has no role or name
    // to look it up by.
    const last = popup(session).getByRole('radio', { name: '科创板', exact: true });
    const box = await last.boundingBox();
    if (!box) {
      throw new Error('the last market option is not shown');
    }
    // One and a half widths plus 8 from the option's left edge is the middle of an equally wide
    // cell that starts 8 after it.
    await session.page.mouse.click(box.x + box.width * 1.5 + 8, box.y + box.height / 2);
    // Nothing is meant to happen, so there is nothing to wait for. The pause leaves time for a
    // wrong close to show before the count is read.
    await session.page.waitForTimeout(400);
    expect(await popup(session).count()).toBe(1);
    // The popup is closed by the dimmed area, not by an option, so the market must read as it did
    // before.
    await popup(session)
      .getByTestId('filterPopupDim')
      .click({ position: { x: 20, y: 10 } });
    await waitClosed(session);
    expect(await fieldText(list, '市场')).toBe('全部市场');
  });
});

test.describe('veltra: scrolling', () => {
  test('past H the sticky head shows, past K the sticky sort head', async ({ session }) => {
    await openVeltra(session);
    const H = await bannerRoom(session);
    const K = sortHeadThreshold(H);
    // Rows of offset, sticky head and sticky sort head. The samples just below and just above each
    // threshold are told apart only if H is fractional: at 127.64 they are 127 and 128, then 457
    // and 458. The final row goes back up, so hiding is tested as well as showing.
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
      // Guards the two checks after it: if the browser had clamped the offset, they would describe
      // another position.
      expect(await listOffset(session)).toBe(offset);
      expect(await opacity(session, 'stickyHead'), `sticky head at ${offset}`).toBe(head);
      expect(await opacity(session, 'stickySortHead'), `sticky sort head at ${offset}`).toBe(
        sortHead,
      );
    }
    // Stock mode has no sticky sort head at any offset; its sticky head holds the stock part.
    await scrollListTo(session, 0);
    await session.frame.getByTestId('veltraList').getByRole('tab', { name: '个股资金' }).click();
    await scrollListTo(session, Math.ceil(K) + 400);
    expect(await opacity(session, 'stickyHead')).toBe(1);
    // Expects the element to be missing, as opacity gives null only then. A transparent copy would
    // give 0 and fail.
    expect(await opacity(session, 'stickySortHead')).toBeNull();
    const stickyText = await session.frame.getByTestId('stickyHead').innerText();
    expect(stickyText).toMatch(/显示新股以及次新股/);
    expect(stickyText).toMatch(/股票/);
  });

  test('at every offset up to well past K some sort head is in view', async ({ session }) => {
    await openVeltra(session);
    const H = await bannerRoom(session);
    // The copy is due at H + 330, so this end lies about 90 past it and leaves room to see it stay
    // on.
    const last = Math.ceil(H) + 420;
    // Even offsets from 0, then the end itself. For 548 that is 274 values up to 546 plus 548, and
    // an odd end such as 549 is added after 548, so no offset comes twice.
    const offsets = [...Array.from({ length: Math.ceil(last / 2) }, (_, step) => step * 2), last];
    // Each step: the list's own sort head's top in the page, and the sticky copy's opacity.
    const seen = await session.appFrame().evaluate(async steps => {
      const list = document.querySelector('[data-testid="veltraList"]');
      const sticky = document.querySelector('[data-testid="stickySortHead"]');
      // Looks for a childless div with exactly this text, since the divs around it contain the
      // same text too. The search stays within the list, so a sticky copy outside it can't be
      // taken for the list's head.
      const title = [...(list?.querySelectorAll('div') ?? [])].find(
        element => element.childElementCount === 0 && element.textContent === '主力机构净流入',
      );
      // The head is the bar that holds the title's cell.
      const head = title?.parentElement?.parentElement;
      // Thrown inside the page, this rejects the evaluate call and fails the test with a clear
      // cause if the markup has changed.
      if (!list || !sticky || !head) {
        throw new Error('no list, sticky sort head or list sort head on the page');
      }
      // Positions from getBoundingClientRect are relative to the window. Taking off the root's top
      // turns them into distances from the top of the page, which the numbers 44 and 209 below
      // are.
      const pageTop = document.querySelector('#root')?.getBoundingClientRect().top ?? 0;
      const found: Array<{ offset: number; top: number; copy: number }> = [];
      // Runs one offset after another, with two animation frames between setting and measuring, so
      // that each opacity belongs to its own offset. Doing the whole sweep in one call saves a
      // round trip per step.
      for (const offset of steps) {
        list.scrollTop = offset;
        await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Stores the offset read back from the list, not the one asked for, so the comparison
        // below reveals any clamping.
        found.push({
          offset: list.scrollTop,
          top: head.getBoundingClientRect().top - pageTop,
          copy: Number(getComputedStyle(sticky).opacity),
        });
      }
      return found;
    }, offsets);
    expect(seen.map(({ offset }) => offset)).toEqual(offsets);
    // Below the sticky head's filter bar (209) once that shows, anywhere in the list before;
    // a point of rounding allowed.
    const blind = seen.filter(({ offset, top, copy }) => {
      // The head is in view if its top is under whatever covers the list and its lower edge, 36
      // further down, is within 780. At H = 127.64 and offset 457 the top is at 209.64, which
      // passes the limit of 208.
      const listHeadInView = top >= (offset > H ? 209 : 44) - 1 && top + 36 <= 780;
      // Only a fully opaque copy counts as shown, so an offset with a half-faded copy and no list
      // head is reported too.
      return copy !== 1 && !listHeadInView;
    });
    expect(blind, 'offsets that show no sort head').toEqual([]);
    // And the copy takes over where the list's head reaches its place, not later.
    const firstOn = seen.find(({ copy }) => copy === 1);
    // Checked first, because the optional reads below would otherwise fail on undefined without
    // saying why.
    expect(firstOn, 'the sticky sort head never showed').toBeDefined();
    // Samples lie 2 apart, so the first one with the copy may be up to 2 past the threshold, and 1
    // more is allowed for rounding: 206 at the lowest. With a threshold of 457.64 the first is
    // 458, where the head's top is 208.64.
    expect(firstOn?.top).toBeGreaterThanOrEqual(209 - 2 - 1);
    expect(firstOn?.top).toBeLessThanOrEqual(209 + 0.5);
  });

  test('a mode switch at an offset brings the list back to the top', async ({ session }) => {
    const list = await openVeltra(session);
    const H = await bannerRoom(session);
    // Just past the threshold: the sticky head shows, yet part of the list's own tabs is still
    // below the list's upper edge and can be tapped.
    await scrollListTo(session, Math.ceil(H) + 20);
    expect(await opacity(session, 'stickyHead')).toBe(1);
    // The list's own tabs still peek out under the title bar.
    await tapVisiblePart(session, list.getByRole('tab', { name: '个股资金' }));
    // The reset follows the tap with some delay, so the offset is polled before the sticky head is
    // expected to be gone.
    await waitForOffset(session, 0);
    expect(await opacity(session, 'stickyHead')).toBe(0);
    expect(await list.getByRole('tab', { name: '个股资金' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    // The sticky copy lets the tap through to the list's filter field beneath its tabs.
    await scrollListTo(session, Math.ceil(H) + 20);
    const stickyTab = session.frame
      .getByTestId('stickyHead')
      .getByText('板块资金', { exact: true });
    const tabBox = await stickyTab.boundingBox();
    const marketBox = await field(list, '市场').boundingBox();
    if (!tabBox || !marketBox) {
      throw new Error('the sticky tab or the market field is not shown');
    }
    // The x comes from the market field, and the y is 4 under whichever of the two boxes starts
    // lower, so that the tap falls on the sticky tab's line and the field at once. The popup that
    // opens next shows that the field received it.
    await session.page.mouse.click(
      marketBox.x + marketBox.width / 2,
      Math.max(tabBox.y, marketBox.y) + 4,
    );
    await popup(session).waitFor();
    expect(await markedOptions(session)).toEqual(['全部市场']);
    await popup(session)
      .getByTestId('filterPopupDim')
      .click({ position: { x: 20, y: 10 } });
    await waitClosed(session);
    // Had the sticky tab taken the tap, the mode would have changed to '板块资金'.
    expect(await list.getByRole('tab', { name: '个股资金' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    // Repeats the reset in the other direction and from a smaller offset, again through the list's
    // own tab.
    await scrollListTo(session, 60);
    await tapVisiblePart(session, list.getByRole('tab', { name: '板块资金' }));
    await waitForOffset(session, 0);
    expect(await list.getByRole('tab', { name: '板块资金' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  test('a new window size draws the page anew: back to the top, today, charts at the new width', async ({
    session,
  }) => {
    const list = await openVeltra(session);
    const { year, month, day } = today();
    await chooseDay(session, list, day === 15 ? 16 : 15);
    // A precondition for the test: the date has to differ from today before the resize, or its
    // return to today would say nothing.
    expect(await fieldText(list, '日期')).not.toBe(`${year}-${month}-${day}`);
    await scrollListTo(session, 300);
    // Widens or narrows the iframe from the outer page, which the app sees as a change of window
    // size. The cast is needed because evaluate types the element too generally to have a width.
    await session.page.locator('#app-frame').evaluate(frame => {
      (frame as HTMLIFrameElement).width = '400';
    });
    await waitForOffset(session, 0);
    expect(await fieldText(list, '日期')).toBe(`${year}-${month}-${day}`);
    const chart = list.locator('svg:has(text)').first();
    // The redraw takes a while, and the chart may have no box during it, which counts as 0 and is
    // retried. The expected 368 is the new frame width of 400 less 32.
    await expect
      .poll(async () => Math.round((await chart.boundingBox())?.width ?? 0), {
        timeout: 5000,
        intervals: [50],
      })
      .toBe(368);
  });
});

test.describe('veltra: stock toggles and charts', () => {
  test('the stock toggles flip their images and leave the rows alone', async ({ session }) => {
    const list = await openVeltra(session);
    await list.getByRole('tab', { name: '个股资金' }).click();
    const rowsBefore = await list.innerText();
    for (const label of ['显示新股以及次新股', '仅显示自选股']) {
      const toggle = list.getByRole('checkbox', { name: label });
      // Reads the source at each call, so the same function serves for the gray image before the
      // click and the red one after it.
      const image = () => toggle.locator('img').getAttribute('src');
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      expect(await image()).toMatch(/ic_select_gray[@.-]/);
      await toggle.click();
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      expect(await image()).toMatch(/ic_select_red[@.-]/);
    }
    const rowsAfter = await list.innerText();
    // Compares only what follows the first '净占比', leaving out the part above the rows. The heading
    // must be present in both texts for the cut to be meaningful.
    const rowsOnly = (text: string) => text.slice(text.indexOf('净占比'));
    expect(rowsOnly(rowsAfter)).toBe(rowsOnly(rowsBefore));
    // A second click must switch the toggle off again, which the loop, ending with both on,
    // doesn't cover.
    await list.getByRole('checkbox', { name: '仅显示自选股' }).click();
    expect(
      await list.getByRole('checkbox', { name: '仅显示自选股' }).getAttribute('aria-checked'),
    ).toBe('false');
  });

  test('each treemap shows its five tiles, kept through a mode switch', async ({ session }) => {
    const list = await openVeltra(session);
    // Listed in the order of the charts on the page, as the loop below matches them by index. The
    // tuple type keeps title and data apart, where an inferred array would mix them.
    const sections: Array<[string, Dataset]> = [
      ['前五净流入', dataset('Top5SampleB')],
      ['前五净流出', dataset('Top5SampleA')],
    ];
    const charts = list.locator('svg:has(text)');
    // Once the second chart is there the first can be expected too, and the count, which doesn't
    // wait, is then reliable.
    await charts.nth(1).waitFor();
    expect(await charts.count()).toBe(2);
    for (const [index, [title, source]] of sections.entries()) {
      const texts = await charts.nth(index).locator('text').allTextContents();
      const names = source.data.responseList.map(row => row.name);
      // Checks the sample itself, so that a shorter file can't let the loop pass with fewer names
      // tested.
      expect(names).toHaveLength(5);
      for (const name of names) {
        expect(texts, `${title} lacks the tile ${name}`).toContain(name);
      }
    }
    // Stock mode collapses the charts instead of removing them: the same drawings come back.
    await charts.evaluateAll(svgs =>
      svgs.forEach((svg, index) => ((svg as SVGElement).dataset.seen = String(index))),
    );
    await list.getByRole('tab', { name: '个股资金' }).click();
    // Confirms that stock mode is on screen before switching back. Without it the two clicks could
    // follow each other with no change in between.
    await list.getByRole('checkbox', { name: '仅显示自选股' }).waitFor();
    await list.getByRole('tab', { name: '板块资金' }).click();
    await list.getByText('前五净流出', { exact: true }).waitFor();
    // The marks live on the DOM elements, so '0' and '1' in order mean the same two drawings are
    // still there. A chart created anew would give undefined.
    expect(
      await charts.evaluateAll(svgs => svgs.map(svg => (svg as SVGElement).dataset.seen)),
    ).toEqual(['0', '1']);
    // The title bar's back button does nothing on this page.
    await session.frame.getByRole('button', { name: '返回' }).click();
    await session.page.waitForTimeout(200);
    // Looks for the host call that closing the page would have logged, after a pause in which it
    // could have arrived. The outer page's closed notice is checked as a second sign.
    expect(await session.hostLines()).not.toContain('finishPage []');
    expect(await session.page.locator('#closed').isVisible()).toBe(false);
  });
});
