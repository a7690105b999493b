// The preview itself: the address picks the page and the phone's size, the panel shows the host.
import { expect, test } from './session';
import type { Session } from './session';

async function constantsShown(session: Session) {
  return session.page.locator('#constants tr').allTextContents();
}

/**
 * Evaluated in the phone frame's own document, so these are the sizes the app sees, not those of
 * the preview page around it.
 */
async function windowSize(session: Session) {
  return session.appFrame().evaluate(() => [window.innerWidth, window.innerHeight]);
}

test.describe('preview', () => {
  test('the path picks the page', async ({ session }) => {
    // One session serves all four addresses, so an error logged on any of these pages fails the
    // test when the session fixture checks its problems at the end.
    for (const [path, text] of [
      ['/', '关于我们'],
      ['/aboutme', '关于我们'],
      ['/Veltra', '前五净流入'],
      ['/home', 'loading...'],
    ]) {
      await session.open(path);
      await session.frame.getByText(text, { exact: true }).first().waitFor();
    }
  });

  test('the phone frame is the app window, sized from the address', async ({ session }) => {
    await session.open('/aboutme');
    expect(await windowSize(session)).toEqual([360, 780]);
    await session.open('/Veltra?w=375&h=812');
    // open returns as soon as the app's root has a child. Waiting for this text makes sure the
    // page has drawn its content before the window and the chart are measured.
    await session.frame.getByText('前五净流入', { exact: true }).waitFor();
    expect(await windowSize(session)).toEqual([375, 812]);
    // The app lays itself out by that window: the treemaps are 375 less 32 wide.
    const chart = session.frame.getByTestId('veltraList').locator('svg:has(text)').first();
    // boundingBox gives null for an element that is not visible. The 0 turns that into a plain
    // mismatch with 343 instead of a TypeError.
    expect(Math.round((await chart.boundingBox())?.width ?? 0)).toBe(343);
  });

  test('the panel shows the host constants from the query', async ({ session }) => {
    await session.open('/aboutme?APP_NAME=lurra&VERSION_NAME=V9.8.7&API_URL=https://x.test');
    const rows = await constantsShown(session);
    // toContain on an array wants a whole equal entry, so the row must hold exactly this name and
    // value, with nothing after them.
    expect(rows).toContain('APP_NAMElurra');
    expect(rows).toContain('VERSION_NAMEV9.8.7');
    expect(rows).toContain('API_URLhttps://x.test');
    expect(rows).toHaveLength(6);
    await session.frame.getByText('V9.8.7', { exact: true }).waitFor();

    // Opening a new address drops the earlier query, so the three values set above must be gone
    // from the rows too.
    await session.open('/aboutme?host=absent');
    expect(await session.page.locator('#host-state').textContent()).toMatch(/host=absent/);
    expect((await constantsShown(session)).map(row => row.endsWith('—'))).toEqual(
      Array(6).fill(true),
    );
  });
});
