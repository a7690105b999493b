/*
 * Draws the title bar alone and checks its title, its back button and its layout. The button is
 * found by role and label, as a screen reader would find it, so changing either breaks these
 * cases.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TitleBar } from './TitleBar';

describe('TitleBar', () => {
  it('shows the title and calls the back action once, without arguments', async () => {
    const close = jest.fn();
    await render(<TitleBar title="关于我们" closePageCallback={close} />);
    expect(screen.getByRole('header', { name: '关于我们' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
    // A press handler receives an event; the bar must not pass it on to the callback.
    expect(close).toHaveBeenCalledWith();
  });

  it('does nothing on a back tap without a back action', async () => {
    await render(<TitleBar title="Veltra" />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('Veltra')).toBeTruthy();
  });

  it('balances the back button with an equal end margin, so a short title sits mid-bar', async () => {
    await render(<TitleBar title="V" />);
    const button = StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style);
    const title = StyleSheet.flatten(screen.getByText('V').props.style);
    // Compared with each other, not with 44, so the bar can be resized as long as both change
    // together.
    expect(title.marginEnd).toBe(button.width);
    expect(title.textAlign).toBe('center');
  });
});
