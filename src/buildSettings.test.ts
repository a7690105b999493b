import settingsFile from '../build-settings.json';
import { buildSettings, readBuildSettings } from './buildSettings';
import { errorLog } from './log';

jest.mock('./log', () => ({ debugLog: jest.fn(), errorLog: jest.fn() }));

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
    expect(buildSettings.UpdateAppConfig.android.appKey).not.toBe(
      buildSettings.UpdateAppConfig.ios.appKey,
    );
    expect(readBuildSettings(settingsFile)).toEqual(buildSettings);
  });

  it.each([
    ['no file content', null],
    ['wrong types', { companyWebAddress: 5, serviceTel: {}, UpdateAppConfig: { android: 'x' } }],
  ])('%s gives empty values and log lines, never a throw', (_, raw) => {
    const settings = readBuildSettings(raw);
    expect(settings).toEqual({
      companyWebAddress: '',
      serviceTel: '',
      UpdateAppConfig: { android: { appId: 0, appKey: '' }, ios: { appId: 0, appKey: '' } },
    });
    expect(errorLog).toHaveBeenCalled();
  });

  it('flags a malformed key without writing it to the log', () => {
    const secret = 'short-key!';
    const settings = readBuildSettings({
      companyWebAddress: 'https://a.cn',
      serviceTel: '400',
      UpdateAppConfig: {
        android: { appId: 1, appKey: secret },
        ios: { appId: 2, appKey: 'Xk3v-9QmT2pLw7Rb-Hn5sJ4d' },
      },
    });
    expect(settings.UpdateAppConfig.android.appKey).toBe(secret);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(jest.mocked(errorLog).mock.calls)).not.toContain(secret);
  });
});
