/*
 * Checks that a tap on the loading box closes it only when outsideDismiss is true, and that the
 * handle from showLoadingDialog closes its own dialog and not the top route. Cases that involve
 * routing replace Application.router with a stub and restore it afterwards, because the router is
 * shared global state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Application, type AppRouter } from '../routes/application';
import { LoadingDialog, showLoadingDialog } from './loading_dialog';

describe('LoadingDialog', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('outsideDismiss %s: a tap on the box closes it %i time(s)', (outsideDismiss, closes) => {
    const onDismiss = jest.fn();
    render(
      <LoadingDialog
        loadingText="登录中..."
        outsideDismiss={outsideDismiss}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByText('登录中...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading-dialog'));
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });

  it('without its own close, a tap that dismisses closes the top route', () => {
    const saved = Application.router;
    const pop = jest.fn();
    Application.router = { ...saved, pop } as AppRouter;
    try {
      render(<LoadingDialog loadingText="加载中" outsideDismiss />);
      fireEvent.press(screen.getByTestId('loading-dialog'));
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      Application.router = saved;
    }
  });
});

describe('showLoadingDialog', () => {
  const saved = Application.router;
  afterEach(() => {
    Application.router = saved;
  });

  // Keeps the modal's builder instead of running it, so a case can close the handle before the
  // content is first built.
  function modalRouter() {
    const closes: string[] = [];
    let content: (() => React.ReactNode) | null = null;
    let settle: () => void = () => {};
    Application.router = {
      navigateTo: async () => undefined,
      pop: () => closes.push('pop'),
      showModal: (build: (close: () => void) => React.ReactNode) => {
        content = () =>
          build(() => {
            closes.push('close');
            settle();
          });
        return new Promise<undefined>((resolve) => (settle = () => resolve(undefined)));
      },
      pushPage: async () => undefined,
    } as AppRouter;
    return { closes, show: () => content!() };
  }

  it('closes its own dialog, never the page below, also when closed before it was first built', async () => {
    const router = modalRouter();
    const handle = showLoadingDialog('加载中');
    // The builder has not run yet, so this close can only be remembered. It takes effect in a
    // microtask after router.show() builds the content, which is why closed is awaited before the
    // check.
    handle.close();
    render(<>{router.show()}</>);
    await handle.closed;
    expect(router.closes).toEqual(['close']);
  });
});
