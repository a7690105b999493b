// The preview itself: the address picks the page and the phone's size, the panel shows the host.
import { expect, test } from './session';
import type { Session } from './session';

/**
 * A row's text is its cells run together with no separator, so the name APP_NAME and the value
 * lurra read as "APP_NAMElurra"; the expectations below are written in that joined form.
 */
async function constantsShown(session: Session) {
  return session.page.locator('#constants tr').allTextContents();
}

/**
 * Measured inside the app's frame, so these are the phone's sizes and not those of the panel page
 * around it.
 */
async function windowSize(session: Session) {
  return session.appFrame().evaluate(() => [window.innerWidth, window.innerHeight]);
}

test.describe('preview', () => {
  test('the path picks the page', async ({ session }) => {
    for (const [path, text] of [
      ['/', '关于我们'],
      ['/aboutme', '关于我们'],
      ['/Veltra', '前五净流入'],
      ['/home', 'loading...'],
    ]) {
      await session.open(path);
      // Several elements may carry the text, and Playwright's waitFor throws on more than one
      // match; first() avoids that.
      await session.frame.getByText(text, { exact: true }).first().waitFor();
    }
  });

  test('the phone frame is the app window, sized from the address', async ({ session }) => {
    await session.open('/aboutme');
    // With neither w nor h in the address the size is 360 by 780, the same values the bad-query
    // cases below fall back to.
    expect(await windowSize(session)).toEqual([360, 780]);
    await session.open('/Veltra?w=375&h=812');
    // Reading the window size does not wait for content, so the page's own text is awaited first.
    await session.frame.getByText('前五净流入', { exact: true }).waitFor();
    expect(await windowSize(session)).toEqual([375, 812]);
    // The app lays itself out by that window: the treemaps are 375 less 32 wide.
    const chart = session.frame.getByTestId('veltraList').locator('svg:has(text)').first();
    // boundingBox may give fractions, hence the rounding. A chart that is not visible gives null,
    // which becomes 0 and fails against 343.
    expect(Math.round((await chart.boundingBox())?.width ?? 0)).toBe(343);
  });

  test('the panel shows the host constants from the query', async ({ session }) => {
    await session.open('/aboutme?APP_NAME=lurra&VERSION_NAME=V9.8.7&API_URL=https://x.test');
    const rows = await constantsShown(session);
    expect(rows).toContain('APP_NAMElurra');
    expect(rows).toContain('VERSION_NAMEV9.8.7');
    expect(rows).toContain('API_URLhttps://x.test');
    // The query names three constants, yet six rows are expected: the panel also lists those not
    // given. A constant added to the panel changes this count and the Array(6) below.
    expect(rows).toHaveLength(6);
    // The panel alone would not prove that the value reaches the app, so the version is also
    // looked for inside the phone frame.
    await session.frame.getByText('V9.8.7', { exact: true }).waitFor();

    await session.open('/aboutme?host=absent');
    expect(await session.page.locator('#host-state').textContent()).toMatch(/host=absent/);
    // Comparing a list of booleans checks the count and the content together: a seventh row, or
    // one row still holding a value, breaks the equality.
    expect((await constantsShown(session)).map(row => row.endsWith('—'))).toEqual(
      Array(6).fill(true),
    );
  });
});

/**
 * Gives pairs of the query name a note belongs to and its text. evaluateAll takes what matches at
 * that moment, so a page without notes yields an empty list rather than a timeout.
 */
async function notesShown(session: Session) {
  return session.page
    .locator('.note')
    .evaluateAll(notes =>
      notes.map(note => [(note as HTMLElement).dataset.query, note.textContent ?? '']),
    );
}

/**
 * nth counts from zero, so this is the row's second cell. It comes back as text, which is why
 * callers compare with '360' or convert it first.
 */
async function windowRow(session: Session, name: string) {
  return session.page.locator(`#window tr[data-query="${name}"] td`).nth(1).textContent();
}

test.describe('preview: query values it cannot use', () => {
  // Each bad value is named beside the value used instead; the app runs with that value.
  const cases: Array<{ query: string; note: [string, RegExp]; used: [string, string] }> = [
    { query: 'w=200', note: ['w', /200 不在 240 到 2000 之间，用 360/], used: ['w', '360'] },
    { query: 'w=abc', note: ['w', /“abc”不是整数，用 360/], used: ['w', '360'] },
    { query: 'w=375.5', note: ['w', /“375\.5”不是整数，用 360/], used: ['w', '360'] },
    { query: 'w=0x178', note: ['w', /“0x178”不是整数/], used: ['w', '360'] },
    { query: 'h=2001', note: ['h', /2001 不在 240 到 2000 之间，用 780/], used: ['h', '780'] },
    { query: 'h=', note: ['h', /“”不是整数，用 780/], used: ['h', '780'] },
    {
      query: 'fontScale=9',
      note: ['fontScale', /9 不在 0\.5 到 3 之间，用 1/],
      used: ['fontScale', '1'],
    },
    { query: 'fontScale=0.2', note: ['fontScale', /0\.2 不在/], used: ['fontScale', '1'] },
    {
      query: 'fontScale=big',
      note: ['fontScale', /“big”不是数字，用 1/],
      used: ['fontScale', '1'],
    },
    {
      query: 'update=later',
      note: ['update', /“later”不是可选值.*用 upToDate/],
      used: ['w', '360'],
    },
    {
      query: 'host=gone',
      note: ['host', /“gone”不是可选值：只有 host=absent/],
      used: ['w', '360'],
    },
    { query: 'width=375', note: ['width', /未知参数 width，已忽略/], used: ['w', '360'] },
    { query: 'w=400&w=500', note: ['w', /w 给了 2 次，只用第一个/], used: ['w', '400'] },
  ];
  // Where the bad name has no size of its own (update, host, width), the used pair checks that w
  // still stands at 360.
  for (const { query, note, used } of cases) {
    test(`?${query}`, async ({ session }) => {
      await session.open(`/aboutme?${query}`);
      const notes = await notesShown(session);
      // One mistake brings exactly one note: w=400&w=500 is reported once, and w is then 400.
      expect(notes).toHaveLength(1);
      expect(notes[0][0]).toBe(note[0]);
      expect(notes[0][1]).toMatch(note[1]);
      expect(await windowRow(session, used[0])).toBe(used[1]);
      const [width] = await windowSize(session);
      // Ties the panel to the app: for w=200 the row reads 360, and the frame must really be 360
      // wide.
      expect(width).toBe(Number(await windowRow(session, 'w')));
    });
  }

  test('good values bring no note and are the ones used', async ({ session }) => {
    await session.open('/aboutme?w=375&h=812&fontScale=1.3&update=new&host=absent');
    expect(await notesShown(session)).toEqual([]);
    expect(await windowSize(session)).toEqual([375, 812]);
    expect(await windowRow(session, 'fontScale')).toBe('1.3');
    await expect(session.page.locator('#update-cases [aria-current="true"]')).toHaveText('new');
  });

  test('a bad text size leaves the texts at their own size', async ({ session }) => {
    // Opens the page afresh for each query and returns the computed size as a CSS string, so sizes
    // are compared as text.
    const titleSize = async (query: string) => {
      await session.open(`/aboutme?${query}`);
      const title = session.frame.getByText('关于我们', { exact: true });
      return title.evaluate(element => getComputedStyle(element).fontSize);
    };
    const plain = await titleSize('');
    // Shows that a good scale does change the title; without this, the two equalities below would
    // also hold if fontScale did nothing.
    expect(await titleSize('fontScale=1.5')).not.toBe(plain);
    expect(await titleSize('fontScale=9')).toBe(plain);
    // JavaScript's Number would read 1.5e0 as 1.5, but the page must treat it as a bad value and
    // keep the plain size.
    expect(await titleSize('fontScale=1.5e0')).toBe(plain);
  });
});

test.describe('preview: long values', () => {
  // No space to break at in any of them: the page must still keep to the window's width.
  const long = 'x'.repeat(5000);
  for (const [label, query, shown] of [
    ['a host constant', `API_URL=${long}`, '#constants tr[data-constant="API_URL"]'],
    ['a bad window width', `w=${long}`, '#window .note'],
    ['an unknown query name', `${long}=1`, '#query-notes .note'],
  ] as const) {
    test(`${label} wraps`, async ({ session }) => {
      await session.open(`/aboutme?${query}`);
      // All 5000 characters must be there, so the width check below cannot pass because the value
      // was shortened.
      expect(await session.page.locator(shown).textContent()).toContain(long);
      const [pageWidth, windowWidth] = await session.page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      // scrollWidth grows past clientWidth as soon as something sticks out sideways. clientWidth
      // leaves out a vertical scrollbar, so a tall page does not upset the comparison.
      expect(pageWidth).toBe(windowWidth);
    });
  }
});

test.describe('preview: an address that names no page', () => {
  // Not through the session: the page is a 404 on purpose.
  for (const [path, query] of [
    ['/nope', ''],
    ['/Veltr', '?w=375'],
    ['/app/nope', ''],
    ['/aboutme/more', '?fontScale=1.3'],
    ['/nope.html', ''],
  ]) {
    test(`${path}${query} lists the pages`, async ({ page }) => {
      const response = await page.goto(`${path}${query}`);
      // goto resolves normally on an HTTP error status, so the 404 can be read from the response.
      expect(response?.status()).toBe(404);
      await expect(page).toHaveTitle(/没有这个页面/);
      await expect(page.locator('code')).toHaveText(path);
      const links = await page
        .locator('#pages a')
        .evaluateAll(anchors => anchors.map(a => a.getAttribute('href')));
      // The default sort puts capitals before small letters, hence /Veltra first. Each link keeps
      // the query as typed: /Veltr?w=375 offers /Veltra?w=375.
      expect(links.sort()).toEqual(['/Veltra', '/aboutme', '/home'].map(to => to + query));
    });
  }

  test('a page of the list opens in the preview', async ({ page }) => {
    await page.goto('/nope?VERSION_NAME=V4.5.6');
    await page.getByRole('link', { name: '/aboutme' }).click();
    await page.frameLocator('#app-frame').getByText('V4.5.6', { exact: true }).waitFor();
    // Only the path is compared, since the link carries the query along; the version text awaited
    // above shows that it arrived.
    expect(new URL(page.url()).pathname).toBe('/aboutme');
  });
});

test.describe('preview: each page loads its own modules', () => {
  // Strings found only in these libraries' code: the list, the charts' SVG, the store, the
  // playground's animations and gestures. The dev server's prebundle shares chunks among the
  // libraries, so a page there may bring more of them than its own; never the list but Veltra.
  const markers = ['FlashList', 'RNSVG', 'MobX', 'Reanimated', 'PanGestureHandler'];
  // A marker in neither list is not checked: /home may or may not bring RNSVG and MobX.
  const cases: Array<{ path: string; text: string; loads: string[]; leaves: string[] }> = [
    { path: '/aboutme', text: 'V1.0.0', loads: [], leaves: markers },
    {
      path: '/Veltra',
      text: '前五净流入',
      loads: ['FlashList', 'RNSVG', 'MobX'],
      leaves: ['Reanimated', 'PanGestureHandler'],
    },
    {
      path: '/home',
      text: 'loading...',
      loads: ['Reanimated', 'PanGestureHandler'],
      leaves: ['FlashList'],
    },
  ];
  for (const { path, text, loads, leaves } of cases) {
    test(`${path}: its scripts hold ${loads.join(', ') || 'no page library'}, and no ${leaves.join(', ')}`, async ({
      session,
    }) => {
      const scripts = new Set<string>();
      // Must be registered before the page opens, or the first scripts would be missed. The set
      // keeps a URL requested twice from being read twice.
      session.page.on('request', request => {
        if (request.resourceType() === 'script') {
          scripts.add(request.url());
        }
      });
      await session.open(path);
      // Waiting for the page's text gives scripts loaded on demand time to be requested before the
      // set is read.
      await session.frame.getByText(text, { exact: true }).first().waitFor();
      // Read again here: a script the browser had cached comes without its body.
      const code = await Promise.all(
        [...scripts].map(async url => (await session.page.request.get(url)).text()),
      );
      const found = markers.filter(marker => code.some(script => script.includes(marker)));
      // arrayContaining lets further markers through, and with an empty loads list it accepts
      // anything; the next check is what rules out the unwanted ones.
      expect(found).toEqual(expect.arrayContaining(loads));
      expect(found.filter(marker => leaves.includes(marker))).toEqual([]);
    });
  }
});
