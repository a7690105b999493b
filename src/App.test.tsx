import React from 'react';
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { App } from './App';

jest.mock('@react-navigation/native-stack', () => {
  const actual = jest.requireActual('@react-navigation/native-stack');
  return { ...actual, createNativeStackNavigator: jest.fn(actual.createNativeStackNavigator) };
});

// The update client stays a fake here: the real one needs its native side.
jest.mock('./modules/about/createUpdateClient', () => ({
  createUpdateClient: () => ({
    subscribe: () => undefined,
    check: () => new Promise(() => undefined),
    download: () => Promise.resolve(undefined),
    switchAtNextStart: () => undefined,
    isFirstStart: () => false,
    markSuccess: () => undefined,
  }),
}));

const AppWithProps = App as ComponentType<Record<string, unknown>>;

describe('App', () => {
  it.each([
    ['no start properties', {}],
    ['start properties that name another page', { initialRouteName: 'Veltra', route: 'home' }],
  ])('opens on the About page with %s', async (_, props) => {
    await render(<AppWithProps {...props} />);
    expect(await screen.findByText('关于我们')).toBeTruthy();
    expect(screen.getByRole('button', { name: '客服电话' })).toBeTruthy();
  });

  it('shares one stack navigator across drawings', async () => {
    await render(<App />);
    await screen.rerender(<App />);
    expect(await screen.findByText('关于我们')).toBeTruthy();
    expect(createNativeStackNavigator).toHaveBeenCalledTimes(1);
  });
});
