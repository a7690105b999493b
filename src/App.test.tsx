import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { App } from './App';

describe('App', () => {
  it('opens on the About page', async () => {
    await render(<App />);
    expect(await screen.findByText('这里还没有内容')).toBeTruthy();
  });
});
