/*
 * Checks how the build settings file is turned into the frozen object the app reads. The shipped
 * file must be fully usable, while a malformed value must turn into an empty text or 0 with a log
 * line naming the setting, never a throw. Most cases start from one good file and spoil a single
 * value, so the whole result can be compared and any side effect on its neighbours shows.
 */
import settingsFile from '../build-settings.json';
import { buildSettings, readBuildSettings } from './buildSettings';
import { errorLog } from './log';

jest.mock('./log', () => require('../test/fixtures/recordedLog').recordedLog());

// The cases count log lines, so each must start from none.
beforeEach(() => jest.mocked(errorLog).mockClear());

describe('build settings', () => {
  it('the shipped file gives a web address, a telephone number and a well-formed identity per platform', () => {
    expect(buildSettings.companyWebAddress).toMatch(/^https?:\/\/\S+$/);
    expect(buildSettings.serviceTel).toMatch(/^[0-9-]+$/);
    for (const identity of [
      buildSettings.UpdateAppConfig.android,
      buildSettings.UpdateAppConfig.ios,
    ]) {
      expect(Number.isInteger(identity.appId)).toBe(true);
      expect(identity.appKey).toMatch(/^[A-Za-z0-9-]{24}$/);
    }
    // Guards against one platform's key being pasted into both places.
    expect(buildSettings.UpdateAppConfig.android.appKey).not.toBe(
      buildSettings.UpdateAppConfig.ios.appKey,
    );
    // The exported settings must be what the reader makes of the shipped file, with nothing added
    // on the way.
    expect(readBuildSettings(settingsFile)).toEqual(buildSettings);
  });

  it.each([
    ['no file content', null],
    ['wrong types', { companyWebAddress: 5, serviceTel: {}, UpdateAppConfig: { android: 'x' } }],
  ])('%s gives empty values and log lines, never a throw', (_, raw) => {
    // Even with the whole file or a platform's block missing, the full shape comes back, so
    // callers can read nested values without checks.
    const settings = readBuildSettings(raw);
    expect(settings).toEqual({
      companyWebAddress: '',
      serviceTel: '',
      UpdateAppConfig: { android: { appId: 0, appKey: '' }, ios: { appId: 0, appKey: '' } },
    });
    expect(errorLog).toHaveBeenCalled();
  });

  const goodKey = 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d';
  // Only the android identity varies; the ios one stays good, to show that a fault on one platform
  // does not reach the other.
  const settingsWith = (android: unknown) => ({
    companyWebAddress: 'https://a.cn',
    serviceTel: '400',
    UpdateAppConfig: { android, ios: { appId: 2, appKey: 'pR8c-Ld2WqZ6nV1y-Tg7mK3e' } },
  });

  it('reads a well-formed file as it is, without a log line', () => {
    expect(readBuildSettings(settingsWith({ appId: 1, appKey: goodKey }))).toEqual({
      companyWebAddress: 'https://a.cn',
      serviceTel: '400',
      UpdateAppConfig: {
        android: { appId: 1, appKey: goodKey },
        ios: { appId: 2, appKey: 'pR8c-Ld2WqZ6nV1y-Tg7mK3e' },
      },
    });
    expect(errorLog).not.toHaveBeenCalled();
  });

  // The good key has 24 characters, so 23 and 25 test both sides of the length. The last character
  // swapped for "_" keeps 24 and tests the alphabet alone, and the cases with text around a good
  // key show that the whole value must match.
  it.each([
    ['10 characters', 'short-key!'],
    ['23 characters', goodKey.slice(1)],
    ['25 characters', `${goodKey}x`],
    ['a good key after other text', `key=${goodKey}`],
    ['a good key before other text', `${goodKey} `],
    ['a character other than letters, digits and "-"', `${goodKey.slice(0, 23)}_`],
    ['an empty text', ''],
  ])(
    'reads a key of %s as empty, so no check sends it, and logs it without its value',
    (_, key) => {
      const settings = readBuildSettings(settingsWith({ appId: 1, appKey: key }));
      // Only the key is emptied; appId keeps its 1.
      expect(settings.UpdateAppConfig.android).toEqual({ appId: 1, appKey: '' });
      expect(settings.UpdateAppConfig.ios.appKey).toBe('pR8c-Ld2WqZ6nV1y-Tg7mK3e');
      // The exact message is compared, so a rejected key cannot slip into the log.
      expect(jest.mocked(errorLog).mock.calls).toEqual([
        ["build setting UpdateAppConfig.android.appKey is not 24 letters, digits or '-'"],
      ]);
    },
  );

  const good = settingsWith({ appId: 1, appKey: goodKey });
  const withAndroid = (android: unknown) => ({
    ...good,
    UpdateAppConfig: { ...good.UpdateAppConfig, android },
  });

  // Values are not converted: 1.5 is no whole number and the text '1' is no number, so both give
  // appId 0. The ios case leaves appId out altogether.
  it.each([
    ['companyWebAddress', { ...good, companyWebAddress: 7 }, { ...good, companyWebAddress: '' }],
    ['serviceTel', { ...good, serviceTel: null }, { ...good, serviceTel: '' }],
    [
      'UpdateAppConfig.android.appId',
      withAndroid({ appId: 1.5, appKey: goodKey }),
      withAndroid({ appId: 0, appKey: goodKey }),
    ],
    [
      'UpdateAppConfig.android.appId',
      withAndroid({ appId: '1', appKey: goodKey }),
      withAndroid({ appId: 0, appKey: goodKey }),
    ],
    [
      'UpdateAppConfig.android.appKey',
      withAndroid({ appId: 1, appKey: 24 }),
      withAndroid({ appId: 1, appKey: '' }),
    ],
    [
      'UpdateAppConfig.ios.appId',
      { ...good, UpdateAppConfig: { ...good.UpdateAppConfig, ios: { appKey: goodKey } } },
      { ...good, UpdateAppConfig: { ...good.UpdateAppConfig, ios: { appId: 0, appKey: goodKey } } },
    ],
  ])('a malformed %s reads as empty, and only it is logged, by name', (name, raw, expected) => {
    expect(readBuildSettings(raw)).toEqual(expected);
    const lines = jest.mocked(errorLog).mock.calls;
    expect(lines).toHaveLength(1);
    // The name is followed by " is not ", so a line about appKey cannot pass for one about appId.
    expect(String(lines[0][0]).startsWith(`build setting ${name} is not `)).toBe(true);
  });

  it('freezes what it reads, so no view can change a setting', () => {
    const settings = readBuildSettings(settingsWith({ appId: 1, appKey: goodKey }));
    // Object.isFrozen looks at one level only, so each nested object is checked on its own.
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.UpdateAppConfig)).toBe(true);
    expect(Object.isFrozen(settings.UpdateAppConfig.android)).toBe(true);
    expect(Object.isFrozen(settings.UpdateAppConfig.ios)).toBe(true);
  });
});
