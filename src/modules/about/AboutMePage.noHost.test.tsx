import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AboutMePage } from './AboutMePage';
import { createUpdateClient } from './createUpdateClient';
import { hostModuleExists } from '../../NativeAppModule';

// No fake host here: the test runtime's module table has no NativeAppModule, as on a host without it.

jest.mock('./createUpdateClient', () => {
  const client = {
    subscribe: jest.fn(),
    check: jest.fn(() => Promise.reject(new Error('offline'))),
    download: jest.fn(),
    switchAtNextStart: jest.fn(),
    isFirstStart: jest.fn(() => true),
    markSuccess: jest.fn(),
  };
  return { createUpdateClient: () => client };
});

jest.mock('../../log', () => ({ debugLog: jest.fn(), errorLog: jest.fn() }));

const client = jest.mocked(createUpdateClient(''));

beforeEach(() => jest.clearAllMocks());

describe('AboutMePage without the host module', () => {
  it('draws the korva logo, an empty version and four rows; every tap does nothing', async () => {
    expect(hostModuleExists()).toBe(false);
    await render(<AboutMePage />);
    expect(
      String(screen.getByTestId('appLogo').props.source.testUri).endsWith('/ic_app_logo_korva.png'),
    ).toBe(true);
    const rows = screen.getAllByRole('button').map(row => row.props.accessibilityLabel);
    expect(rows).toEqual(['返回', '客服电话', '风险提示', '平台用户协议', '平台隐私保护政策']);
    expect(screen.getAllByTestId('separator')).toHaveLength(4);
    expect(screen.queryByText('公司网址')).toBeNull();
    for (const label of rows) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(screen.getByText('关于我们')).toBeTruthy();
  });

  it('still runs the first-showing check and confirmation', async () => {
    await render(<AboutMePage />);
    expect(client.check).toHaveBeenCalledTimes(1);
    expect(client.markSuccess).toHaveBeenCalledTimes(1);
  });
});
