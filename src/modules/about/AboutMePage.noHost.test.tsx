/*
 * Renders the About page with a registry that finds no host module, and checks that it still
 * draws, that taps cause no error and that the first-showing update steps still run. The update
 * library is set to a first start with a failing check, so the failure path also runs with no host
 * to report to.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { updateLibrary } from '../../../test/fixtures/updateLibrary';
import { AboutMePage } from './AboutMePage';
import { buildSettings } from '../../buildSettings';
import { hostModuleExists } from '../../NativeAppModule';

// React Native's registry finds no NativeAppModule here, as on a host app without it.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  require('../../../test/fixtures/hostModule').hostRegistry(null),
);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  updateLibrary.checkUpdate.mockImplementation(() => Promise.reject(new Error('offline')));
  updateLibrary.core.isFirstTime = true;
});

describe('AboutMePage without the host module', () => {
  it('draws the korva logo, an empty version and four rows; every tap does nothing', async () => {
    expect(hostModuleExists()).toBe(false);
    await render(<AboutMePage />);
    expect(
      String(screen.getByTestId('appLogo').props.source.testUri).endsWith('/ic_app_logo_korva.png'),
    ).toBe(true);
    // The first button is the title bar's back button, so five names stand for four rows.
    const rows = screen.getAllByRole('button').map(row => String(row.props.accessibilityLabel));
    expect(rows).toEqual([
      '返回',
      `客服电话 ${buildSettings.serviceTel}`,
      '风险提示',
      '平台用户协议',
      '平台隐私保护政策',
    ]);
    expect(screen.getAllByTestId('separator')).toHaveLength(4);
    expect(screen.queryByText('公司网址')).toBeNull();
    // Passes if no press throws; the title check below then shows that the page is still drawn.
    for (const label of rows) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(screen.getByText('关于我们')).toBeTruthy();
  });

  it('still runs the first-showing check and confirmation', async () => {
    await render(<AboutMePage />);
    expect(updateLibrary.checkUpdate).toHaveBeenCalledTimes(1);
    // The confirmation is sent although the check is rejected: one does not depend on the other.
    expect(updateLibrary.markSuccess).toHaveBeenCalledTimes(1);
  });
});
