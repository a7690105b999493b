// The top of the capital-flow page at the widths phones have, on a day with the longest date text:
// no text lies under another text, an icon or the tab bar, and each field shows its whole value.
import { expect, test } from './session';
import type { Session } from './session';
import { overlaps } from './overlaps';
import { field, openVeltra, widestDay, widestDayText } from './veltraHelpers';

const widths = [320, 360, 375, 393, 412, 430];

// Text that overflows its one-line box is cut with an ellipsis, even where nothing covers it.
async function cutFieldTexts(session: Session) {
  return session.appFrame().evaluate(() =>
    [...document.querySelectorAll('[data-testid="veltraList"] [role="button"][aria-label*="："]')]
      .map(button => button.firstElementChild)
      .filter((text): text is HTMLElement => text instanceof HTMLElement)
      .filter(text => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return range.getBoundingClientRect().width > text.clientWidth + 0.5;
      })
      .map(text => text.textContent ?? ''),
  );
}

test.describe('veltra: nothing covers a text', () => {
  for (const width of widths) {
    for (const mode of ['sector', 'stock'] as const) {
      test(`${width} wide, ${mode} mode`, async ({ session }) => {
        await session.page.clock.install({ time: widestDay });
        const list = await openVeltra(session, `?w=${width}&h=780`);
        if (mode === 'stock') {
          await list.getByRole('tab', { name: '个股资金' }).click();
        }
        await expect(field(list, '日期')).toHaveAccessibleName(`日期：${widestDayText}`);
        // Texts are fitted after they are drawn, so the page is read until it settles.
        await expect
          .poll(() => overlaps(session), { message: 'texts covered', timeout: 5000 })
          .toEqual([]);
        await expect.poll(() => cutFieldTexts(session), { message: 'field texts cut' }).toEqual([]);
      });
    }
  }
});
