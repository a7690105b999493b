// The About page as the host team checks it: rows per app code, each tap's host call, the back
// button, and the update flow's reports for every simulated release-service answer.
import type { Locator } from '@playwright/test';
import { expect, test } from './session';
import type { Session } from './session';

/**
 * These two values go into the page's query in checkPage and must come back in the addresses that
 * checkDocumentTaps expects, so one constant serves as both input and expectation.
 */
const API_URL = 'https://api.test.example';
const APP_CHANNEL = 'store-7';
/**
 * Each pair is a row's label and the part of its address between the app code and the channel: for
 * korva the first one ends in korva-risk.html?channel=store-7.
 */
const docs = [
  ['风险提示', '-risk.html?channel='],
  ['平台用户协议', '-platform.html?channel='],
  ['平台隐私保护政策', '-privacy.html?channel='],
] as const;
/**
 * The order counts: visibleRows answers in this order, and slice(1) in the tests below drops the
 * company row because it stands first.
 */
const rowLabels = ['公司网址', '客服电话', ...docs.map(([label]) => label)];

// Long enough for every step of the simulated update flow to have run and been reported.
const SETTLE_MS = 900;

/**
 * URLSearchParams percent-encodes the values, so the colon and slashes of API_URL arrive as part
 * of one parameter.
 */
function query(params: Record<string, string>) {
  return `/aboutme?${new URLSearchParams(params)}`;
}

// A row is named by its label; the contact rows go on with the value they show.
function row(session: Session, label: string) {
  // Anchored at the start and closed by a space or the end, so a longer name that merely begins
  // with the label does not match. The label enters the pattern unescaped and must hold no regex
  // characters.
  return session.frame.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
}

/**
 * Asks for the known labels one by one, so the result follows rowLabels whatever the order on the
 * page, and a row with another label goes unnoticed here. count() does not wait, so the page must
 * be up before this is called.
 */
async function visibleRows(session: Session) {
  const present: string[] = [];
  for (const label of rowLabels) {
    if ((await row(session, label).count()) > 0) {
      present.push(label);
    }
  }
  return present;
}

async function logoSource(session: Session) {
  return session.frame.locator('[data-testid="appLogo"] img').getAttribute('src');
}

async function appLines(session: Session) {
  // Drops the getConstants calls, which are not reports and would upset the exact comparison in
  // expectReports.
  return (await session.hostLines()).filter(line => !line.startsWith('getConstants '));
}

// Taps the element and returns the host lines that the tap added.
async function tap(session: Session, locator: Locator) {
  // The tap's lines are found by position: with two lines before and three after, the third is
  // returned. Anything else logged in between would count as the tap's too.
  const before = (await session.hostLines()).length;
  await locator.click();
  // Reading the log does not wait for the call, so the pause gives it time to arrive, and a
  // surplus second call as well.
  await session.page.waitForTimeout(150);
  return (await session.hostLines()).slice(before);
}

async function settle(session: Session) {
  await session.page.waitForTimeout(SETTLE_MS);
}

// The update flow's reports once the expected ones are in and a little time has passed for any
// unexpected one. `ordered` when the order of the reports is part of the check.
async function expectReports(session: Session, expected: string[], { ordered = false } = {}) {
  if (expected.length === 0) {
    // With nothing expected there is no line to wait for, so the whole settling time has to pass
    // before silence means anything.
    await settle(session);
  } else {
    await session.waitForHostLines(expected);
    await session.page.waitForTimeout(300);
  }
  const lines = await appLines(session);
  if (ordered) {
    expect(lines).toEqual(expected);
  } else {
    // Sorting copies forgives the order alone: a missing, extra or doubled report still fails.
    expect([...lines].sort()).toEqual([...expected].sort());
  }
}

function hotLoad(type: string, note: string | null) {
  // Types written with their own double quotes, such as "downloading", are escaped by
  // JSON.stringify, so those quotes are part of the checked text; 失败 goes without them. A null
  // note is logged as a bare null.
  return `hotLoadResult ${JSON.stringify([type, note])}`;
}

/**
 * Opens the page and leaves it open, so the tap checks that follow in a test work on the page
 * loaded here.
 */
async function checkPage(
  session: Session,
  appName: string,
  { rows, logo, version = 'V1.0.0' }: { rows: string[]; logo: string; version?: string },
) {
  await session.open(query({ APP_NAME: appName, API_URL, APP_CHANNEL }));
  // The title is awaited first because the counts below are read at once and would find nothing on
  // a page still loading.
  await session.frame.getByText('关于我们').waitFor();
  expect(await visibleRows(session)).toEqual(rows);
  // One separator per expected row.
  expect(await session.frame.locator('[data-testid="separator"]').count()).toBe(rows.length);
  // The name must be followed by @, . or -, which admits a scale mark, a plain extension or a
  // build hash but not a longer logo name.
  expect(await logoSource(session)).toMatch(new RegExp(`ic_app_logo_${logo}[@.-]`));
  expect(await session.frame.getByText(version, { exact: true }).count()).toBe(1);
}

async function checkDocumentTaps(session: Session, appName: string) {
  for (const [label, suffix] of docs) {
    const added = await tap(session, row(session, label));
    const address = `${API_URL}/static/uc/${appName}${suffix}${APP_CHANNEL}`;
    // The whole list is compared, so a second call from the same tap fails as well.
    expect(added).toEqual([`openWeb ${JSON.stringify([address])}`]);
  }
}

async function shownValue(session: Session, label: string) {
  // The row's text is expected to be the label on one line and the value on the next.
  const [shownLabel, value] = (await row(session, label).innerText()).split('\n');
  expect(shownLabel).toBe(label);
  return value;
}

test.describe('about', () => {
  test('korva shows five rows and hands every tap to the host exactly', async ({ session }) => {
    await checkPage(session, 'korva', { rows: rowLabels, logo: 'korva' });
    // The value is read from the row instead of being fixed here, so the test ties what the user
    // sees to what the host receives.
    const web = await shownValue(session, '公司网址');
    expect(web).toMatch(/^https?:\/\//);
    expect(await tap(session, row(session, '公司网址'))).toEqual([
      `openSystemWeb ${JSON.stringify([web])}`,
    ]);
    const phone = await shownValue(session, '客服电话');
    expect(phone).not.toBe('');
    expect(await tap(session, row(session, '客服电话'))).toEqual([
      `callPhone ${JSON.stringify([phone])}`,
    ]);
    await checkDocumentTaps(session, 'korva');
  });

  const otherCodes = [
    {
      appName: 'vemo',
      logo: 'vemo',
      title: 'vemo shows four rows, its logo and its own documents',
    },
    { appName: 'lurra', logo: 'lurra', title: 'lurra shows four rows and its logo' },
  ];
  for (const { appName, logo, title } of otherCodes) {
    test(title, async ({ session }) => {
      await checkPage(session, appName, { rows: rowLabels.slice(1), logo });
      await checkDocumentTaps(session, appName);
    });
  }

  test('an unknown app code shows the korva logo without the company row', async ({ session }) => {
    // The fallback covers the logo alone: the company row stays off, so an unknown code is not
    // treated as korva throughout.
    await checkPage(session, 'zeta', { rows: rowLabels.slice(1), logo: 'korva' });
  });

  test('without the host module: no version, four rows, taps reach nobody', async ({ session }) => {
    await session.open('/aboutme?host=absent');
    await session.frame.getByText('关于我们').waitFor();
    expect(await visibleRows(session)).toEqual(rowLabels.slice(1));
    expect(await session.frame.locator('[data-testid="separator"]').count()).toBe(4);
    expect(await logoSource(session)).toMatch(/ic_app_logo_korva[@.-]/);
    // Matches any text starting with V and a digit, so no version of any number may show.
    expect(await session.frame.getByText(/^V\d/).count()).toBe(0);
    for (const label of rowLabels.slice(1)) {
      await row(session, label).click();
    }
    await session.frame.getByRole('button', { name: '返回' }).click();
    // Gives both the taps and the update flow time to log something before the host log is
    // required to be empty.
    await settle(session);
    expect(await session.hostLines()).toEqual([]);
    // The update flow still runs; only its reports have nowhere to go.
    expect((await session.updateLines()).some(line => line.startsWith('update.check '))).toBe(true);
    expect(await session.page.locator('#closed').isVisible()).toBe(false);
  });

  test('the back button asks the host to close the screen', async ({ session }) => {
    await session.open('/aboutme');
    // The update flow may log host lines of its own after loading. Letting it finish first keeps
    // them out of the lines that tap attributes to the back button.
    await settle(session);
    expect(await tap(session, session.frame.getByRole('button', { name: '返回' }))).toEqual([
      'finishPage []',
    ]);
    await session.page.getByText('页面已关闭').waitFor();
    expect(await session.page.locator('#app-frame').isVisible()).toBe(false);
  });
});

test.describe('about: update reports', () => {
  test('update up to date: no report, the name is stored for later reports', async ({
    session,
  }) => {
    await session.open('/aboutme?update=upToDate');
    await expectReports(session, [], { ordered: true });
    const updates = await session.updateLines();
    // The check's argument must appear in the log as four characters followed by exactly twenty
    // asterisks.
    expect(updates.some(line => /^update\.check \["[A-Za-z0-9-]{4}\*{20}"\]$/.test(line))).toBe(
      true,
    );
    expect(updates.some(line => line.startsWith('update.download '))).toBe(false);
    // A failed check on the next start reports its event with the name stored by this one.
    session.expectConsoleError(/^update check failed/);
    // Opened in the same session so that the stored name survives. The first run reported nothing,
    // so both expected lines belong to this one.
    await session.open('/aboutme?update=failCheck');
    await expectReports(session, [
      hotLoad('"errorChecking"', 'korva-patch-1'),
      hotLoad('失败', '未获取到版本'),
    ]);
  });

  test('update new: download and switch reported with the new name', async ({ session }) => {
    await session.open('/aboutme?update=new');
    await expectReports(
      session,
      [hotLoad('"downloading"', 'korva-patch-2'), hotLoad('"downloadSuccess"', 'korva-patch-2')],
      { ordered: true },
    );
    const updates = await session.updateLines();
    // A finished download is scheduled for the next start and not confirmed yet; confirming
    // belongs to the first start of the new package, tested below.
    expect(updates).toContain('update.switchAtNextStart ["f3a9c2e41b7d"]');
    expect(updates).not.toContain('update.markSuccess []');
  });

  test('update check fails: the event and "失败" "未获取到版本"', async ({ session }) => {
    // Named before the page opens, because the update check starts by itself on loading.
    session.expectConsoleError(/^update check failed/);
    await session.open('/aboutme?update=failCheck');
    // Nothing was ever stored on this fresh browser, so the event carries null.
    await expectReports(session, [
      hotLoad('"errorChecking"', null),
      hotLoad('失败', '未获取到版本'),
    ]);
    expect((await session.updateLines()).some(line => line.startsWith('update.download '))).toBe(
      false,
    );
  });

  test('update download fails: "失败" with the update name, no switch', async ({ session }) => {
    session.expectConsoleError(/^update download failed/);
    await session.open('/aboutme?update=failDownload');
    await expectReports(session, [
      hotLoad('"downloading"', 'korva-patch-2'),
      hotLoad('"errorUpdate"', 'korva-patch-2'),
      hotLoad('失败', 'korva-patch-2'),
    ]);
    // A package that did not arrive whole must not be scheduled for the next start.
    expect(
      (await session.updateLines()).some(line => line.startsWith('update.switchAtNextStart ')),
    ).toBe(false);
  });

  test('first start of a new package: confirmed right after the check goes out', async ({
    session,
  }) => {
    await session.open('/aboutme?update=firstStart');
    // Confirmed before the check's answer stored a name.
    await expectReports(session, [hotLoad('"markSuccess"', null)]);
    // Leaves out the event lines and cuts each call to its name, so the list below checks which
    // calls were made and in what order, not their arguments.
    const calls = (await session.updateLines())
      .filter(line => !line.startsWith('update.event '))
      .map(line => line.split(' ')[0]);
    // The exact list also rules out a download or a switch on this start.
    expect(calls).toEqual([
      'update.subscribe',
      'update.check',
      'update.isFirstStart',
      'update.markSuccess',
    ]);
  });
});
