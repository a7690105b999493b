// The preview's text fitter (web/standIns/FitText.tsx) keeps its promise on the capital-flow page,
// whose rows, heads, fields and introduction are fitted texts: each is one whole line, shrunk only
// as far as it must and never below half its size, and after the window widens it fits as a fresh
// load at that width does.
import { expect, test } from './session';
import type { Session } from './session';
import { openVeltra, widestDay } from './veltraHelpers';

interface FittedText {
  text: string;
  /** The share of its own size the text is drawn at, as the fitter notes it. */
  scale: number;
  /** Content width over the box's inner width. */
  ratio: number;
  lines: number;
}

async function fittedTexts(session: Session): Promise<FittedText[]> {
  return session.appFrame().evaluate(() => {
    const range = document.createRange();
    return [...document.querySelectorAll<HTMLElement>('[data-fit-text]')]
      .filter(node => node.getClientRects().length > 0 && node.textContent?.trim())
      .map(node => {
        const style = getComputedStyle(node);
        const inner =
          node.getBoundingClientRect().width -
          parseFloat(style.paddingLeft) -
          parseFloat(style.paddingRight);
        range.selectNodeContents(node);
        return {
          text: node.textContent ?? '',
          scale: Number(node.dataset.fitText),
          ratio: range.getBoundingClientRect().width / inner,
          lines: new Set([...range.getClientRects()].map(rect => Math.round(rect.top))).size,
        };
      });
  });
}

// What breaks the promise, a line per text; a hair of rounding is let through.
function broken(texts: FittedText[]): string[] {
  return texts.flatMap(({ text, scale, ratio, lines }) =>
    [
      lines > 1 && 'wraps',
      !(scale >= 0.5 && scale <= 1) && `drawn at ${scale} of its size`,
      ratio > 1.002 && scale > 0.5 && `overflows its box (${ratio.toFixed(3)})`,
      // Shrunk by the measured overflow less half a per cent: a shrunk text fills its box.
      scale < 1 && ratio < 0.98 && `shrunk further than needed (${ratio.toFixed(3)})`,
    ]
      .filter(Boolean)
      .map(fault => `${text}: ${fault}`),
  );
}

async function settledTexts(session: Session): Promise<FittedText[]> {
  let texts: FittedText[] = [];
  await expect
    .poll(
      async () => {
        texts = await fittedTexts(session);
        return broken(texts);
      },
      { message: 'fitted texts', timeout: 5000 },
    )
    .toEqual([]);
  return texts;
}

const scales = (texts: FittedText[]) => texts.map(({ text, scale }) => `${text} ${scale}`);

test.describe('fitted texts', () => {
  for (const width of [320, 430]) {
    test(`${width} wide: one whole line each, shrunk only as far as needed`, async ({
      session,
    }) => {
      await session.page.clock.install({ time: widestDay });
      await openVeltra(session, `?w=${width}&h=780`);
      const texts = await settledTexts(session);
      expect(texts.length).toBeGreaterThan(20);
      if (width === 320) {
        // The narrowest phone needs some shrinking, or this would say nothing about it.
        expect(texts.filter(({ scale }) => scale < 1).length).toBeGreaterThan(0);
      }
    });
  }

  test('fit again as a fresh load does when the window widens', async ({ session }) => {
    await session.page.clock.install({ time: widestDay });
    await openVeltra(session, '?w=430&h=780');
    const fresh = scales(await settledTexts(session));
    await openVeltra(session, '?w=320&h=780');
    expect(scales(await settledTexts(session))).not.toEqual(fresh);
    await session.page.locator('#app-frame').evaluate(frame => {
      (frame as HTMLIFrameElement).width = '430';
    });
    await expect.poll(async () => scales(await fittedTexts(session))).toEqual(fresh);
    await settledTexts(session);
  });
});
