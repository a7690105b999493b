// The About page as the host team checks it: rows per app code, each tap's host call, the back
// button, and the update flow's reports for every simulated release-service answer.
import assert from 'node:assert/strict';

/**
 * Sent to the page as launch parameters by checkPage and expected back inside the document
 * addresses, so both sides of that check come from these two constants.
 */
const API_URL = 'https://api.test.example';
const APP_CHANNEL = 'store-7';
/**
 * Label of each document row with the part of its address between the app code and the channel:
 * for vemo the first one ends in /static/uc/vemo-risk.html?channel=store-7.
 */
const docs = [
  ['风险提示', '-risk.html?channel='],
  ['平台用户协议', '-platform.html?channel='],
  ['平台隐私保护政策', '-privacy.html?channel='],
];
/**
 * The company row must stay first: journeys for pages without it expect rowLabels.slice(1).
 */
const rowLabels = ['公司网址', '客服电话', ...docs.map(([label]) => label)];

// Long enough for every step of the simulated update flow to have run and been reported.
const SETTLE_MS = 900;

/**
 * URLSearchParams percent-encodes the values, so the colon and slashes of API_URL survive the trip
 * through the query string.
 */
function query(params) {
  return `/aboutme?${new URLSearchParams(params)}`;
}

/**
 * Labels come back in the order of rowLabels, whatever their order on the page. count() does not
 * wait for elements to appear, so callers first wait for the page title.
 */
async function visibleRows(session) {
  const present = [];
  for (const label of rowLabels) {
    if ((await session.frame.getByRole('button', { name: label, exact: true }).count()) > 0) {
      present.push(label);
    }
  }
  return present;
}

async function logoSource(session) {
  return session.frame.locator('[data-testid="appLogo"] img').getAttribute('src');
}

/**
 * Drops the getConstants lines, leaving the calls that expectReports compares. The trailing space
 * in the prefix ends the method name there.
 */
async function appLines(session) {
  return (await session.hostLines()).filter(line => !line.startsWith('getConstants '));
}

// Taps the element and returns the host lines that the tap added.
async function tap(session, locator) {
  // The log's length before the click marks where the tap's own lines begin. Whatever else is
  // logged before the second read is returned as well, so a page still busy with its update flow
  // should settle first.
  const before = (await session.hostLines()).length;
  await locator.click();
  await session.page.waitForTimeout(150);
  return (await session.hostLines()).slice(before);
}

async function settle(session) {
  await session.page.waitForTimeout(SETTLE_MS);
}

// The update flow's reports once the expected ones are in and a little time has passed for any
// unexpected one. `ordered` when the order of the reports is part of the check.
async function expectReports(session, expected, { ordered = false } = {}) {
  // With no report expected there is nothing to wait for, so silence is checked after the full
  // settle time.
  if (expected.length === 0) {
    await settle(session);
  } else {
    await session.waitForHostLines(expected);
    await session.page.waitForTimeout(300);
  }
  const lines = await appLines(session);
  if (ordered) {
    assert.deepEqual(lines, expected);
  } else {
    // Sorting copies ignores order but still counts duplicates: a report sent twice makes the
    // lists differ in length and fails.
    assert.deepEqual([...lines].sort(), [...expected].sort());
  }
}

/**
 * Builds the log line a report should leave: the method name, a space and the arguments as a JSON
 * array. Event types are passed with their own quotes, as '"downloading"', because they reach the
 * host already encoded as JSON and appear escaped in the line; 失败 is passed plain. A null note
 * stays null.
 */
function hotLoad(type, note) {
  return `hotLoadResult ${JSON.stringify([type, note])}`;
}

/**
 * Leaves the page open, so the tap checks that follow act on the same app code, API_URL and
 * APP_CHANNEL.
 */
async function checkPage(session, appName, { rows, logo, version = 'V1.0.0' }) {
  await session.open(query({ APP_NAME: appName, API_URL, APP_CHANNEL }));
  await session.frame.getByText('关于我们').waitFor();
  assert.deepEqual(await visibleRows(session), rows);
  // One separator per expected row, which also exposes an extra row whose label is not in
  // rowLabels.
  assert.equal(await session.frame.locator('[data-testid="separator"]').count(), rows.length);
  // The character after the logo name must be @, a dot or a hyphen, so a longer name that merely
  // begins with korva does not match.
  assert.match(await logoSource(session), new RegExp(`ic_app_logo_${logo}[@.-]`));
  assert.equal(await session.frame.getByText(version, { exact: true }).count(), 1);
}

/**
 * Needs the page already opened by checkPage with the same appName, since the expected address is
 * built from it.
 */
async function checkDocumentTaps(session, appName) {
  for (const [label, suffix] of docs) {
    const added = await tap(
      session,
      session.frame.getByRole('button', { name: label, exact: true }),
    );
    const address = `${API_URL}/static/uc/${appName}${suffix}${APP_CHANNEL}`;
    // Comparing the whole list of added lines means a second host call from one tap fails too.
    assert.deepEqual(added, [`openWeb ${JSON.stringify([address])}`]);
  }
}

async function shownValue(session, label) {
  const row = session.frame.getByRole('button', { name: label, exact: true });
  // The row's text is its label and its value on separate lines; checking the first guards against
  // returning the wrong part.
  const [shownLabel, value] = (await row.innerText()).split('\n');
  assert.equal(shownLabel, label);
  return value;
}

export const journeys = [
  {
    name: 'korva shows five rows and hands every tap to the host exactly',
    async run(session) {
      await checkPage(session, 'korva', { rows: rowLabels, logo: 'korva' });
      // Read from the page instead of written here, so the check ties the host call to what the
      // user sees.
      const web = await shownValue(session, '公司网址');
      assert.match(web, /^https?:\/\//);
      assert.deepEqual(
        await tap(session, session.frame.getByRole('button', { name: '公司网址', exact: true })),
        [`openSystemWeb ${JSON.stringify([web])}`],
      );
      const phone = await shownValue(session, '客服电话');
      assert.notEqual(phone, '');
      assert.deepEqual(
        await tap(session, session.frame.getByRole('button', { name: '客服电话', exact: true })),
        [`callPhone ${JSON.stringify([phone])}`],
      );
      await checkDocumentTaps(session, 'korva');
    },
  },
  {
    name: 'vemo shows four rows, its logo and its own documents',
    async run(session) {
      await checkPage(session, 'vemo', { rows: rowLabels.slice(1), logo: 'vemo' });
      await checkDocumentTaps(session, 'vemo');
    },
  },
  {
    name: 'lurra shows four rows and its logo',
    async run(session) {
      await checkPage(session, 'lurra', { rows: rowLabels.slice(1), logo: 'lurra' });
      await checkDocumentTaps(session, 'lurra');
    },
  },
  {
    name: 'an unknown app code shows the korva logo without the company row',
    async run(session) {
      await checkPage(session, 'zeta', { rows: rowLabels.slice(1), logo: 'korva' });
    },
  },
  {
    name: 'without the host module: no version, four rows, taps reach nobody',
    async run(session) {
      await session.open('/aboutme?host=absent');
      await session.frame.getByText('关于我们').waitFor();
      assert.deepEqual(await visibleRows(session), rowLabels.slice(1));
      assert.equal(await session.frame.locator('[data-testid="separator"]').count(), 4);
      assert.match(await logoSource(session), /ic_app_logo_korva[@.-]/);
      assert.equal(await session.frame.getByText(/^V\d/).count(), 0);
      // Plain clicks instead of tap(): the host log is checked once, after the back button and a
      // settle, so a late call would show up as well.
      for (const label of rowLabels.slice(1)) {
        await session.frame.getByRole('button', { name: label, exact: true }).click();
      }
      await session.frame.getByRole('button', { name: '返回' }).click();
      await settle(session);
      assert.deepEqual(await session.hostLines(), []);
      // The update flow still runs; only its reports have nowhere to go.
      assert.ok((await session.updateLines()).some(line => line.startsWith('update.check ')));
      assert.equal(await session.page.locator('#closed').isVisible(), false);
    },
  },
  {
    name: 'the back button asks the host to close the screen',
    async run(session) {
      await session.open('/aboutme');
      // Lets the update flow finish first, so its lines cannot be counted among those of the tap.
      await settle(session);
      assert.deepEqual(await tap(session, session.frame.getByRole('button', { name: '返回' })), [
        'finishPage []',
      ]);
      await session.page.getByText('页面已关闭').waitFor();
      assert.equal(await session.page.locator('#app-frame').isVisible(), false);
    },
  },
  {
    name: 'update up to date: no report, the name is stored for later reports',
    async run(session) {
      await session.open('/aboutme?update=upToDate');
      await expectReports(session, [], { ordered: true });
      const updates = await session.updateLines();
      assert.ok(updates.some(line => /^update\.check \["[A-Za-z0-9-]{4}\*{20}"\]$/.test(line)));
      assert.ok(!updates.some(line => line.startsWith('update.download ')));
      // A failed check on the next start reports its event with the name stored by this one.
      session.expectConsoleError(/^update check failed/);
      // Reopened in the same session, so the name stored by the first start, korva-patch-1, is
      // still there to be reported.
      await session.open('/aboutme?update=failCheck');
      await expectReports(session, [
        hotLoad('"errorChecking"', 'korva-patch-1'),
        hotLoad('失败', '未获取到版本'),
      ]);
    },
  },
  {
    name: 'update new: download and switch reported with the new name',
    async run(session) {
      await session.open('/aboutme?update=new');
      await expectReports(
        session,
        [hotLoad('"downloading"', 'korva-patch-2'), hotLoad('"downloadSuccess"', 'korva-patch-2')],
        { ordered: true },
      );
      const updates = await session.updateLines();
      assert.ok(updates.includes('update.switchAtNextStart ["f3a9c2e41b7d"]'));
      // Confirmation is expected in the first-start journey, not when an update has just been
      // downloaded.
      assert.ok(!updates.includes('update.markSuccess []'));
    },
  },
  {
    name: 'update check fails: the event and "失败" "未获取到版本"',
    async run(session) {
      // Registered before opening, because the error can be logged while the page starts.
      session.expectConsoleError(/^update check failed/);
      await session.open('/aboutme?update=failCheck');
      // Nothing was ever stored on this fresh browser, so the event carries null.
      await expectReports(session, [
        hotLoad('"errorChecking"', null),
        hotLoad('失败', '未获取到版本'),
      ]);
      assert.ok(!(await session.updateLines()).some(line => line.startsWith('update.download ')));
    },
  },
  {
    name: 'update download fails: "失败" with the update name, no switch',
    async run(session) {
      session.expectConsoleError(/^update download failed/);
      await session.open('/aboutme?update=failDownload');
      await expectReports(session, [
        hotLoad('"downloading"', 'korva-patch-2'),
        hotLoad('"errorUpdate"', 'korva-patch-2'),
        hotLoad('失败', 'korva-patch-2'),
      ]);
      assert.ok(
        !(await session.updateLines()).some(line => line.startsWith('update.switchAtNextStart ')),
      );
    },
  },
  {
    name: 'first start of a new package: confirmed right after the check goes out',
    async run(session) {
      await session.open('/aboutme?update=firstStart');
      // Confirmed before the check's answer stored a name.
      await expectReports(session, [hotLoad('"markSuccess"', null)]);
      // Leaves out event lines and cuts each remaining line at its first space, so an update.check
      // line with its argument becomes just update.check.
      const calls = (await session.updateLines())
        .filter(line => !line.startsWith('update.event '))
        .map(line => line.split(' ')[0]);
      // An exact, ordered list: confirming before the check, or any further call such as a
      // download, fails here.
      assert.deepEqual(calls, [
        'update.subscribe',
        'update.check',
        'update.isFirstStart',
        'update.markSuccess',
      ]);
    },
  },
];
