// What the audit cannot see: each control reports its state, and the copies drawn for show (the
// sticky heads) and the blocks collapsed by the mode are out of reach of a screen reader and the
// keyboard.
import { expect, test } from './session';
import type { Session } from './session';
import { bannerRoom, field, openVeltra, popup, scrollListTo, waitClosed } from './veltraHelpers';

/**
 * Cutting at each occurrence leaves one piece more than there are occurrences: two hits give three
 * pieces, hence the minus one.
 */
function occurrences(text: string, word: string) {
  return text.split(word).length - 1;
}

async function treeText(session: Session) {
  // The snapshot is the accessibility tree as text, so anything hidden from a screen reader is
  // missing from it even when it is drawn.
  return session.frame.locator('body').ariaSnapshot();
}

test.describe('accessibility by hand', () => {
  test('each tab reports whether it is selected', async ({ session }) => {
    const list = await openVeltra(session);
    // Presses both tabs in turn, so at least one press changes the selection whichever tab starts
    // out selected.
    for (const [press, selected, other] of [
      ['个股资金', '个股资金', '板块资金'],
      ['板块资金', '板块资金', '个股资金'],
    ]) {
      await list.getByRole('tab', { name: press }).click();
      // Name and state are asked for together, and both tabs are checked, so a tab that keeps its
      // old state after the press fails.
      await expect(list.getByRole('tab', { name: selected, selected: true })).toHaveCount(1);
      await expect(list.getByRole('tab', { name: other, selected: false })).toHaveCount(1);
    }
  });

  test('each stock toggle reports whether it is checked', async ({ session }) => {
    const list = await openVeltra(session);
    await list.getByRole('tab', { name: '个股资金' }).click();
    for (const label of ['显示新股以及次新股', '仅显示自选股']) {
      // Checked before the click too, so the click is what changes the state. For the second
      // toggle this also shows that the first one did not tick it.
      await expect(list.getByRole('checkbox', { name: label, checked: false })).toHaveCount(1);
      await list.getByRole('checkbox', { name: label }).click();
      await expect(list.getByRole('checkbox', { name: label, checked: true })).toHaveCount(1);
    }
  });

  // Each entry names the option held at the start and another one to pick; count is the number of
  // options in that popup.
  const popups = [
    { mode: '板块资金', subject: '板块类型', count: 3, held: '行业板块', pick: '地域板块' },
    { mode: '板块资金', subject: '周期', count: 6, held: '当日实时', pick: '10日合计' },
    { mode: '个股资金', subject: '市场', count: 5, held: '全部市场', pick: '创业板' },
    { mode: '个股资金', subject: '周期', count: 6, held: '当日实时', pick: '3日合计' },
  ];
  for (const { mode, subject, count, held, pick } of popups) {
    test(`each option of the ${mode} ${subject} popup reports whether it is the chosen one`, async ({
      session,
    }) => {
      const list = await openVeltra(session);
      await list.getByRole('tab', { name: mode }).click();
      // The first round finds the initial option marked and picks another; the second must find
      // that pick marked, and then puts the first one back.
      for (const [marked, next] of [
        [held, pick],
        [pick, held],
      ]) {
        await field(list, subject).click();
        await popup(session).waitFor();
        await expect(popup(session)).toHaveAccessibleName('筛选');
        await expect(popup(session).getByRole('radio')).toHaveCount(count);
        await expect(popup(session).getByRole('radio', { checked: true })).toHaveText([marked]);
        // With three options, one is checked and two are unchecked, so an option marked twice over
        // or not at all shows up in the counts.
        await expect(popup(session).getByRole('radio', { checked: false })).toHaveCount(count - 1);
        await popup(session).getByRole('radio', { name: next, exact: true }).click();
        // The next round opens the popup again, and one still closing could be taken for the new
        // one.
        await waitClosed(session);
      }
    });
  }

  test('the sticky copies and the collapsed blocks are not in the accessibility tree', async ({
    session,
  }) => {
    const list = await openVeltra(session);
    const H = await bannerRoom(session);
    // The 400 beyond the rounded-up banner room brings out the sticky copies, on which the drawn
    // counts of 2 below depend.
    await scrollListTo(session, Math.ceil(H) + 400);
    // The copies are drawn (includeHidden finds them), but only the list's own controls count.
    const reachable = [
      { role: 'tab', name: '板块资金', drawn: 2 },
      { role: 'button', name: /^周期：/, drawn: 2 },
      { role: 'checkbox', name: '仅显示自选股', drawn: 1 },
    ] as const;
    for (const { role, name, drawn } of reachable) {
      // In sector mode the checkbox is drawn but must be out of the tree altogether, while the tab
      // and the period button stay reachable once, in the list itself.
      const inTree = role === 'checkbox' ? 0 : 1;
      await expect(session.frame.getByRole(role, { name, includeHidden: true })).toHaveCount(drawn);
      await expect(session.frame.getByRole(role, { name })).toHaveCount(inTree);
    }
    // The list's sort head only, not its sticky copy; sector mode shows no stock toggles.
    expect(occurrences(await treeText(session), '主力机构净流入')).toBe(1);
    expect(occurrences(await treeText(session), '仅显示自选股')).toBe(0);

    // Returns to the top to switch the mode with the list's own tab, then scrolls down again to
    // bring the copies back.
    await scrollListTo(session, 0);
    await list.getByRole('tab', { name: '个股资金' }).click();
    await scrollListTo(session, Math.ceil(H) + 400);
    // Two toggles, each drawn in the list and in its copy, make four; the list's two are the ones
    // in the tree.
    await expect(session.frame.getByRole('checkbox', { includeHidden: true })).toHaveCount(4);
    await expect(session.frame.getByRole('checkbox')).toHaveCount(2);
    // Stock mode: the collapsed charts are gone from the tree, the stock sort head is there once.
    const tree = await treeText(session);
    expect(occurrences(tree, '前五净流入')).toBe(0);
    expect(occurrences(tree, '现价')).toBe(1);
  });

  test('nothing hidden takes the keyboard focus', async ({ session }) => {
    await openVeltra(session);
    const H = await bannerRoom(session);
    await scrollListTo(session, Math.ceil(H) + 400);
    // Kept as a function and run after the keyboard walk, because it moves the focus itself: it
    // tries to focus every element inside a hidden part and keeps those that really became the
    // active one.
    const hiddenFocusable = () =>
      session.appFrame().evaluate(() =>
        [...document.querySelectorAll('[aria-hidden="true"] *')]
          .filter(element => {
            if (!(element instanceof HTMLElement)) {
              return false;
            }
            element.focus();
            return document.activeElement === element;
          })
          .map(element => element.getAttribute('aria-label') ?? element.textContent ?? ''),
      );
    // A keyboard walk through the page never lands in a hidden copy.
    const landed: string[] = [];
    // Starts the walk from a known control, so the twenty presses cover the same stretch each
    // time.
    await session.frame.getByRole('button', { name: '返回' }).focus();
    for (let press = 0; press < 20; press += 1) {
      await session.page.keyboard.press('Tab');
      const focused = await session.appFrame().evaluate(() => {
        const active = document.activeElement;
        // Null means the focus is outside any hidden part. A hidden control without label or text
        // gives an empty string, which is why the test below compares with null and not for
        // emptiness.
        return active?.closest('[aria-hidden="true"]')
          ? (active.getAttribute('aria-label') ?? active.textContent ?? '')
          : null;
      });
      if (focused !== null) {
        landed.push(focused);
      }
    }
    expect(landed, 'hidden controls reached by the keyboard').toEqual([]);
    // Catches what twenty presses may not reach, and controls that take the focus from a script
    // but not from Tab.
    expect(await hiddenFocusable(), 'hidden controls that can take the focus').toEqual([]);
  });
});
