// The preview itself: the address picks the page and the phone's size, the panel shows the host.
import assert from 'node:assert/strict';

/**
 * Looks the frame up anew on each call, by the path of its address. When no frame matches, the
 * result is undefined and the caller's evaluate throws a TypeError.
 */
function appFrame(session) {
  return session.page.frames().find(frame => new URL(frame.url()).pathname.startsWith('/app/'));
}

async function constantsShown(session) {
  // A row's text is its cells run together with no separator, so the name APP_NAME with the value
  // lurra reads APP_NAMElurra.
  const rows = await session.page.locator('#constants tr').allTextContents();
  return rows;
}

export const journeys = [
  {
    name: 'the path picks the page',
    async run(session) {
      for (const [path, text] of [
        ['/', '关于我们'],
        ['/aboutme', '关于我们'],
        ['/Veltra', '前五净流入'],
        ['/home', 'loading...'],
      ]) {
        await session.open(path);
        // A locator that matches several elements makes waitFor throw, so first() allows pages
        // that show the text more than once.
        await session.frame.getByText(text, { exact: true }).first().waitFor();
      }
    },
  },
  {
    name: 'the phone frame is the app window, sized from the address',
    async run(session) {
      // This address gives no w or h, so the 360 by 780 checked next is the default size.
      await session.open('/aboutme');
      assert.deepEqual(
        await appFrame(session).evaluate(() => [window.innerWidth, window.innerHeight]),
        [360, 780],
      );
      await session.open('/Veltra?w=375&h=812');
      await session.frame.getByText('前五净流入', { exact: true }).waitFor();
      assert.deepEqual(
        await appFrame(session).evaluate(() => [window.innerWidth, window.innerHeight]),
        [375, 812],
      );
      // The app lays itself out by that window: the treemaps are 375 less 32 wide.
      const chart = session.frame.getByTestId('veltraList').locator('svg:has(text)').first();
      // The measured width can be fractional, so it is rounded before the comparison with 375 - 32
      // = 343.
      assert.equal(Math.round((await chart.boundingBox()).width), 343);
    },
  },
  {
    name: 'the panel shows the host constants from the query',
    async run(session) {
      await session.open('/aboutme?APP_NAME=lurra&VERSION_NAME=V9.8.7&API_URL=https://x.test');
      const rows = await constantsShown(session);
      assert.ok(rows.includes('APP_NAMElurra'));
      assert.ok(rows.includes('VERSION_NAMEV9.8.7'));
      assert.ok(rows.includes('API_URLhttps://x.test'));
      // The query sets three constants, so six rows mean that the others are listed as well.
      assert.equal(rows.length, 6);
      // Looks inside the phone frame, not the panel: the version from the query has to reach the
      // app too.
      await session.frame.getByText('V9.8.7', { exact: true }).waitFor();

      await session.open('/aboutme?host=absent');
      assert.match(await session.page.locator('#host-state').textContent(), /host=absent/);
      // Comparing with six trues checks two things at once: there are still six rows, and each
      // ends in the dash instead of a value.
      assert.deepEqual(
        (await constantsShown(session)).map(row => row.endsWith('—')),
        Array(6).fill(true),
      );
    },
  },
];
