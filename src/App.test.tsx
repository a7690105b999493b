import React from 'react';
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { updateLibrary } from '../test/fixtures/updateLibrary';
import { App } from './App';
import * as routeTable from './routes';
import { SectorListSample } from './modules/veltra/data';

// Wraps the real factory in a mock, so navigation works as usual while its calls can be counted.
jest.mock('@react-navigation/native-stack', () => {
  const actual = jest.requireActual('@react-navigation/native-stack');
  return { ...actual, createNativeStackNavigator: jest.fn(actual.createNativeStackNavigator) };
});

beforeEach(() => {
  // A check that never settles cannot change a page in the middle of a case.
  updateLibrary.checkUpdate.mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A text that each page shows at once and no other page shows.
const { routes } = routeTable;

const shownBy: Record<routeTable.RouteName, string> = {
  Veltra: '前五净流入',
  home: 'loading...',
  aboutme: '关于我们',
};

/**
 * App declares no properties; the cast lets a case pass some anyway.
 */
const AppWithProps = App as ComponentType<Record<string, unknown>>;

const firstRowName = SectorListSample.data.responseList[0].name;

describe('App', () => {
  it.each([
    ['no start properties', {}],
    ['start properties that name another page', { initialRouteName: 'Veltra', route: 'home' }],
  ])('opens on the About page with %s', async (_, props) => {
    await render(<AppWithProps {...props} />);
    expect(await screen.findByText('关于我们')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^客服电话 / })).toBeTruthy();
    expect(screen.getByText('3.4.1')).toBeTruthy();
  });

  it.each(routes.map(route => route.name))("opens the route table's %s on its page", async name => {
    jest.spyOn(routeTable, 'initialRouteName').mockReturnValue(name);
    // The pages' own log lines are their tests' concern.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<App />);
    expect(await screen.findByText(shownBy[name])).toBeTruthy();
    for (const other of routes.filter(route => route.name !== name)) {
      expect(screen.queryByText(shownBy[other.name])).toBeNull();
    }
    // The list lays its rows out over a few more turns: the test ends once they are drawn, so that
    // none of its updates comes after.
    if (name === 'Veltra') {
      expect(await screen.findByText(firstRowName)).toBeTruthy();
    }
  });

  it('shares one stack navigator across drawings', async () => {
    await render(<App />);
    await screen.rerender(<App />);
    expect(await screen.findByText('关于我们')).toBeTruthy();
    // The one call is made as App's module loads. A navigator created inside App would be made
    // again on the rerender.
    expect(createNativeStackNavigator).toHaveBeenCalledTimes(1);
  });
});
