// The text fitter (web/standIns/FitText.tsx) fits a text into its box's height too, as Android's
// adjustsFontSizeToFit does: with large text a title that gives way to a fixed bar (the tabs)
// shrinks until its line is whole, rather than being cut at the bottom.
import { expect, test } from './session';
import type { Session } from './session';
import { openVeltra } from './veltraHelpers';

interface Fitted {
  text: string;
  scale: number;
  /** How far the line runs below the box, in pixels. */
  cut: number;
  box: number;
  /** The height of the text's line at the size it is drawn at, where nothing holds it. */
  line: number;
}

async function fittedTexts(session: Session): Promise<Fitted[]> {
  return session.appFrame().evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-fit-text]')]
      .filter(node => node.getClientRects().length > 0 && node.textContent?.trim())
      .map(node => {
        const free = node.cloneNode(true) as HTMLElement;
        Object.assign(free.style, {
          position: 'absolute',
          visibility: 'hidden',
          height: 'auto',
          lineHeight: 'normal',
          fontSize: getComputedStyle(node).fontSize,
        });
        node.after(free);
        const line = free.offsetHeight;
        free.remove();
        return {
          text: node.textContent ?? '',
          scale: Number(node.dataset.fitText),
          cut: node.scrollHeight - node.clientHeight,
          box: node.clientHeight,
          line,
        };
      }),
  );
}

// A pixel is rounding; a text at the fitter's floor may still be cut, as the phone's checks report.
const cutTexts = (texts: Fitted[]) =>
  texts
    .filter(({ cut, scale }) => cut > 1 && scale > 0.5)
    .map(({ text, cut }) => `${text}: ${cut}`);

const tabTitles = (texts: Fitted[]) =>
  texts.filter(({ text }) => text === '板块资金' || text === '个股资金');

// At the default text size nothing needs it: e2e/fitText.spec.ts finds any text shrunk further
// than its width asks for.
test.describe('fitted texts: the height', () => {
  for (const width of [320, 430]) {
    test(`${width} wide at text size 2: no line is cut at the bottom`, async ({ session }) => {
      await openVeltra(session, `?w=${width}&fontScale=2`);
      let texts: Fitted[] = [];
      await expect
        .poll(async () => cutTexts((texts = await fittedTexts(session))), { timeout: 5000 })
        .toEqual([]);
      // The tabs' titles are the ones the bar cuts: each shrinks until its line fills the box.
      const titles = tabTitles(texts);
      expect(titles.length).toBeGreaterThan(0);
      for (const { text, scale, box, line } of titles) {
        expect(scale, text).toBeLessThan(1);
        expect(line, text).toBeLessThanOrEqual(box + 1);
        expect(line, text).toBeGreaterThanOrEqual(box * 0.95);
      }
    });
  }
});
