/*
 * Drives the toast queue through a rendered overlay under fake timers, so each change of toast is
 * checked to the millisecond. The queue lives in module variables that outlast a test, so it has
 * to be drained after each one. Calls made while the overlay is mounted go through act, which
 * re-renders it before the tree is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ToastOverlay, showToast, toastDuration } from './toast';

describe('showToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    // Empties the shared queue while the fake clock still exists; a leftover toast would show
    // first in the next test.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  const shown = () =>
    screen.queryAllByTestId('toast').map((t) => StyleSheet.flatten(t.props.style));
  const texts = () =>
    screen.queryAllByTestId('toast').map((t) => t.findByType(Text).props.children);

  it('shows one toast at a time, in the order asked for, each for its whole time; a text showing or waiting is not queued again', () => {
    render(<ToastOverlay />);
    act(() => showToast('验证码已经发送'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      showToast('验证码错误', { backgroundColor: '#FF0000' });
      showToast('登录失败');
      showToast('验证码已经发送');
      showToast('登录失败', { backgroundColor: '#FF0000' });
    });
    expect(texts()).toEqual(['验证码已经发送']);
    expect(shown()[0]).toMatchObject({ borderRadius: 10, backgroundColor: 'rgba(0, 0, 0, 0.867)' });

    // 1000 ms have already passed, so 1299 more stop one short of 2300.
    act(() => jest.advanceTimersByTime(toastDuration - 1000 - 1));
    expect(texts()).toEqual(['验证码已经发送']);
    act(() => jest.advanceTimersByTime(1));
    expect(texts()).toEqual(['验证码错误']);
    expect(shown()[0].backgroundColor).toBe('#FF0000');

    act(() => jest.advanceTimersByTime(toastDuration - 1));
    expect(texts()).toEqual(['验证码错误']);
    act(() => jest.advanceTimersByTime(1));
    expect(texts()).toEqual(['登录失败']);
    act(() => jest.advanceTimersByTime(toastDuration));
    expect(texts()).toEqual([]);

    act(() => showToast('验证码已经发送'));
    expect(texts()).toEqual(['验证码已经发送']);
  });

  it('a toast asked for before the overlay exists still shows', () => {
    showToast('早');
    render(<ToastOverlay />);
    expect(screen.getByText('早')).toBeTruthy();
  });
});
