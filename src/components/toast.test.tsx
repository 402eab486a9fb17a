/*
 * Checks toast stacking, expiry and early calls against fake timers. The shown toasts live in the
 * module, not in the overlay, so they outlast a render and have to be cleared between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ToastOverlay, showToast, toastDuration } from './toast';

describe('showToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    // Running the pending timers removes leftover toasts before the next test; this must come
    // before real timers return.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('shows the text over the app until its time ends; a later toast does not dismiss it', () => {
    render(<ToastOverlay />);
    act(() => showToast('已保存'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('网络错误', { backgroundColor: '#FF0000' }));
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.getByText('网络错误')).toBeTruthy();

    const [first, second] = screen
      .getAllByTestId('toast')
      .map((t) => StyleSheet.flatten(t.props.style));
    expect(first).toMatchObject({ borderRadius: 10, backgroundColor: 'rgba(0, 0, 0, 0.867)' });
    expect(second.backgroundColor).toBe('#FF0000');

    // The clock reaches 2300: the first toast ends, while the second, shown at 1000, has 1000
    // left.
    act(() => jest.advanceTimersByTime(toastDuration - 1000));
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByText('网络错误')).toBeTruthy();
  });

  it('a toast asked for before the overlay exists still shows', () => {
    showToast('早');
    render(<ToastOverlay />);
    expect(screen.getByText('早')).toBeTruthy();
  });
});
