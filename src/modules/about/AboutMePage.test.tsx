/*
 * Exercises the About page against a fake host module and a fake update library, from the
 * constants it reads to the calls it makes. beforeEach clears the recorded calls and sets the
 * constants for the "korva" app; a case then overrides what it needs before rendering, since the
 * page reads the constants while it draws. The host, the settings copy and the library fake are
 * shared by all cases, so a change that beforeEach does not reset must be undone by the case
 * itself.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  hostTable,
  type FakeHost,
  type HostConstantValues,
} from '../../../test/fixtures/hostModule';
import { updateLibrary } from '../../../test/fixtures/updateLibrary';
import { buildSettings } from '../../buildSettings';
import { AboutMePage } from './AboutMePage';

// A host that carries its constants on the module, as the legacy bridge does; each case sets its own.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  // Required inside the factory because Jest moves jest.mock above the imports, where the imported
  // fixture names are not ready yet.
  const fixture = require('../../../test/fixtures/hostModule');
  return fixture.hostRegistry(fixture.fakeHost({}));
});

// The settings as read, in a copy a case may change: the read object is frozen.
jest.mock('../../buildSettings', () => {
  const actual = jest.requireActual('../../buildSettings');
  // The copy is shallow: the two contact texts can be replaced, while the nested UpdateAppConfig
  // is still the frozen original.
  return { ...actual, buildSettings: { ...actual.buildSettings } };
});

const host = hostTable.NativeAppModule as FakeHost;
/**
 * A promise that never settles keeps the check of an ordinary case from reporting to the host in
 * the middle of its assertions.
 */
const never = () => new Promise<never>(() => undefined);

function useConstants(constants: HostConstantValues) {
  for (const name of ['API_URL', 'APP_NAME', 'APP_CHANNEL', 'VERSION_NAME'] as const) {
    // A name left out of the argument becomes undefined, so no constant survives from the defaults
    // or an earlier case.
    host[name] = constants[name];
  }
}

/**
 * The title bar's back button is a button too, but not a row, so it is filtered out by its name.
 */
const rows = () =>
  screen.getAllByRole('button').filter(row => row.props.accessibilityLabel !== '返回');
// A row's name starts with its label; the contact rows go on with their value.
const rowLabels = () => rows().map(row => String(row.props.accessibilityLabel).split(' ')[0]);
/**
 * Cuts everything up to the last slash, so only the file name is compared.
 */
const logo = (): string =>
  String(screen.getByTestId('appLogo').props.source.testUri).replace(/^.*\//, '');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the library's behaviour is set
  // again below.
  jest.clearAllMocks();
  // The subscription made at start-up stays: the app registers its listener once, when it loads.
  updateLibrary.checkUpdate.mockImplementation(never);
  updateLibrary.markSuccess.mockImplementation(() => Promise.resolve());
  // Not a first start, so an ordinary case expects no confirmation of a new package.
  updateLibrary.core.isFirstTime = false;
  useConstants({
    API_URL: 'https://api.korva.cn',
    APP_NAME: 'korva',
    APP_CHANNEL: 'huawei',
    VERSION_NAME: '3.4.1',
  });
});

describe('AboutMePage', () => {
  it('for "korva" shows the logo, version and five rows, each followed by a separator', async () => {
    await render(<AboutMePage />);
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(logo()).toBe('ic_app_logo_korva.png');
    expect(screen.getByText('3.4.1')).toBeTruthy();
    expect(rowLabels()).toEqual([
      '公司网址',
      '客服电话',
      '风险提示',
      '平台用户协议',
      '平台隐私保护政策',
    ]);
    expect(screen.getAllByTestId('separator')).toHaveLength(5);
    expect(screen.getByText(buildSettings.companyWebAddress)).toBeTruthy();
  });

  // 'Korva' and undefined both fall back to the korva logo, yet neither shows the company web row:
  // the row needs the exact text 'korva'.
  it.each([
    ['vemo', 'ic_app_logo_vemo'],
    ['lurra', 'ic_app_logo_lurra'],
    ['Korva', 'ic_app_logo_korva'],
    [undefined, 'ic_app_logo_korva'],
  ])('for app code %s shows %s and four rows without the company web row', async (code, image) => {
    useConstants({ APP_NAME: code, VERSION_NAME: '1.0' });
    await render(<AboutMePage />);
    expect(logo()).toBe(`${image}.png`);
    expect(rowLabels()).toEqual(['客服电话', '风险提示', '平台用户协议', '平台隐私保护政策']);
    expect(screen.getAllByTestId('separator')).toHaveLength(4);
    expect(screen.queryByText(buildSettings.companyWebAddress)).toBeNull();
  });

  it.each([
    ['风险提示', '-risk.html?channel='],
    ['平台用户协议', '-platform.html?channel='],
    ['平台隐私保护政策', '-privacy.html?channel='],
  ])('a tap on "%s" hands the host the plain join of the address parts', async (label, suffix) => {
    // The query, the port, the space and the extra slash would all change under URL parsing or
    // encoding. For the risk row the expected text ends in '/static/uc/vemo-risk.html?channel=c
    // h&a=n/nel'.
    const base = 'https://s.example.cn:8443/api?x=1&y=%20';
    const channel = 'c h&a=n/nel';
    useConstants({ API_URL: base, APP_NAME: 'vemo', APP_CHANNEL: channel });
    await render(<AboutMePage />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(host.openWeb.mock.calls).toEqual([[base + '/static/uc/vemo' + suffix + channel]]);
  });

  // In the first case the number 42 counts as no address, so the result starts at '/static'; in
  // the second the missing app name leaves nothing between 'uc/' and '-risk'.
  it.each([
    [{ APP_NAME: 'lurra', API_URL: 42 }, '/static/uc/lurra-risk.html?channel='],
    [{ API_URL: 'https://a.cn', APP_CHANNEL: 'c' }, 'https://a.cn/static/uc/-risk.html?channel=c'],
  ])(
    'joins missing constants of %p as empty texts and shows no version',
    async (constants, address) => {
      useConstants(constants);
      await render(<AboutMePage />);
      await fireEvent.press(screen.getByRole('button', { name: '风险提示' }));
      expect(host.openWeb).toHaveBeenCalledWith(address);
      // Every text on the page is a title, a label or a contact value: none stands for the version.
      const shown = screen.getAllByText(/./).map(node => String(node.props.children));
      // Drops titles, labels, telephone numbers and web addresses. A version such as '3.4.1' has
      // dots, matches neither pattern and would be left over, failing the case.
      expect(
        shown.filter(
          text =>
            !/^(关于我们|公司网址|客服电话|风险提示|平台用户协议|平台隐私保护政策)$/.test(text) &&
            !/^[0-9-]+$|^https?:/.test(text),
        ),
      ).toEqual([]);
    },
  );

  // The texts go out unchanged and by separate host calls: callPhone for the number, openSystemWeb
  // for the company address, while openWeb is left for the document rows.
  it('hands the host the telephone number and the web address exactly as shown', async () => {
    await render(<AboutMePage />);
    expect(screen.getByText(buildSettings.serviceTel)).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: `客服电话 ${buildSettings.serviceTel}` }),
    );
    await fireEvent.press(
      screen.getByRole('button', { name: `公司网址 ${buildSettings.companyWebAddress}` }),
    );
    expect(host.callPhone.mock.calls).toEqual([[buildSettings.serviceTel]]);
    expect(host.openSystemWeb.mock.calls).toEqual([[buildSettings.companyWebAddress]]);
    expect(host.openWeb).not.toHaveBeenCalled();
  });

  it('names a contact row by its label alone when its setting is empty', async () => {
    // A malformed settings file leaves both texts empty (see buildSettings).
    const read = { ...buildSettings };
    Object.assign(buildSettings, { serviceTel: '', companyWebAddress: '' });
    try {
      await render(<AboutMePage />);
      expect(rows().map(row => row.props.accessibilityLabel)).toEqual([
        '公司网址',
        '客服电话',
        '风险提示',
        '平台用户协议',
        '平台隐私保护政策',
      ]);
    } finally {
      // Later cases read the same copy, so the texts go back even when an assertion throws.
      Object.assign(buildSettings, read);
    }
  });

  it('the back button asks the host to close the screen and waits for it; nothing follows', async () => {
    let closed: () => void = () => undefined;
    // The host's promise stays open until the case calls closed(), which is set only once
    // finishPage has been called.
    host.finishPage.mockImplementationOnce(() => new Promise<void>(resolve => (closed = resolve)));
    await render(<AboutMePage />);
    let settled = false;
    // The press completes with the page's own handling of it.
    const back = fireEvent(screen.getByRole('button', { name: '返回' }), 'press').then(() => {
      settled = true;
    });
    // Time enough for a press that does not wait to have completed.
    for (let turn = 0; turn < 10; turn += 1) {
      // Each timer turn lets pending promise callbacks run first, so a press that did not wait
      // would have set settled by now.
      await new Promise(resolve => setTimeout(resolve, 0));
    }
    expect(host.finishPage).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    closed();
    await back;
    expect(settled).toBe(true);
    expect(host.finishPage).toHaveBeenCalledTimes(1);
    // Closing the page must not set off any other host call.
    for (const call of [host.openWeb, host.openSystemWeb, host.callPhone, host.hotLoadResult]) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  it('the back button is a tap that reaches the host', async () => {
    await render(<AboutMePage />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(host.finishPage).toHaveBeenCalledTimes(1);
  });

  it('its first showing sends one check and confirms a new package right after it, not on redraws', async () => {
    const order: string[] = [];
    updateLibrary.checkUpdate.mockImplementation(() => {
      // Recorded when the call is made; the promise it returns never settles, so the order below
      // also proves that the confirmation does not wait for the check's outcome.
      order.push('check');
      return never();
    });
    updateLibrary.core.isFirstTime = true;
    updateLibrary.markSuccess.mockImplementation(() => {
      order.push('markSuccess');
      return Promise.resolve();
    });
    await render(<AboutMePage />);
    // A redraw keeps the page mounted, so its mount effect must not run again.
    await screen.rerender(<AboutMePage />);
    expect(order).toEqual(['check', 'markSuccess']);
  });

  it('reports a failed check of its first showing to the host', async () => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    updateLibrary.checkUpdate.mockRejectedValueOnce(new Error('offline'));
    await render(<AboutMePage />);
    // The rejection passes through several promise steps before it reaches the host; setImmediate
    // runs after them.
    await new Promise(resolve => setImmediate(resolve));
    expect(host.hotLoadResult.mock.calls).toEqual([['失败', '未获取到版本']]);
  });

  it('reports the library events through the listener registered at start-up', async () => {
    await render(<AboutMePage />);
    await updateLibrary.report({ type: 'downloadSuccess', data: {} });
    await new Promise(resolve => setImmediate(resolve));
    // The expected event type carries its own double quotes, as JSON text does, and null stands
    // where a failed check has its message.
    expect(host.hotLoadResult.mock.calls).toEqual([['"downloadSuccess"', null]]);
  });
});
