import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { TabController } from '../components/tabs';
import { Application } from '../routes/application';
import { AppPage } from './home';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Tab pages that record every page object they are handed.
jest.mock('./home/index', () => {
  const { Text: T } = require('react-native');
  const seen: number[] = [];
  return {
    seen,
    IndexPage: ({ pageVersion }: { pageVersion: number }) => {
      seen.push(pageVersion);
      return <T>feed</T>;
    },
  };
});
jest.mock('./home/classify', () => {
  const { Text: T } = require('react-native');
  return { ClassifyPage: () => <T>categories</T> };
});
jest.mock('./home/user_center', () => {
  const { Text: T } = require('react-native');
  return { UserCenterPage: () => <T>me</T> };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const feedVersions: number[] = jest.requireMock('./home/index').seen;

function labelColor(index: number): unknown {
  return StyleSheet.flatten(screen.getByTestId(`home-tab-label-${index}`).props.style).color;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  feedVersions.length = 0;
  Application.tabbarController = null;
});

afterEach(() => {
  // Leftover timers run inside act while still fake, so their state updates do not leak into the
  // next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function finishChange() {
  // The extra 50 ms take the clock past the end of the animation, so that the listeners hear the
  // change finish.
  act(() => jest.advanceTimersByTime(TabController.animationDuration + 50));
}

describe('AppPage', () => {
  it.each([
    [0, 'feed'],
    [1, 'categories'],
    [2, 'me'],
  ])('opens on tab %i with its page and its label selected', async (tabIndex, page) => {
    render(<AppPage tabIndex={tabIndex} />);
    // The other tabs' code arrives when they are first shown.
    expect(await screen.findByText(page)).toBeTruthy();
    expect(screen.getByText('首页')).toBeTruthy();
    for (const i of [0, 1, 2]) {
      expect(labelColor(i)).toBe(i === tabIndex ? '#FF787E' : '#8E8E8E');
      expect(screen.getByTestId(`home-tab-${i}`).props.accessibilityState).toMatchObject({
        selected: i === tabIndex,
      });
    }
    expect(Application.tabbarController?.index).toBe(tabIndex);
  });

  it('a tab tap rebuilds the scaffold twice, handing the live pages new page objects', async () => {
    render(<AppPage tabIndex={0} />);
    expect(feedVersions).toEqual([0]);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(Application.tabbarController?.indexIsChanging).toBe(true);
    // The index moves when the change starts, so the label is lit before the animation ends.
    expect(labelColor(1)).toBe('#FF787E');
    finishChange();
    // A render may repeat a version, so equal neighbours are collapsed: [0, 1, 1, 2] would count
    // as [0, 1, 2]. The two bumps are the start and the end of the change.
    expect(feedVersions.filter((v, i) => v !== feedVersions[i - 1])).toEqual([0, 1, 2]);
    expect(await screen.findByText('categories')).toBeTruthy();
  });

  it('a tap on the tab already selected changes nothing', () => {
    render(<AppPage tabIndex={0} />);
    fireEvent.press(screen.getByTestId('home-tab-0'));
    finishChange();
    expect(new Set(feedVersions)).toEqual(new Set([0]));
  });

  it('the tab pages switch tabs through Application.tabbarController', async () => {
    render(<AppPage tabIndex={0} />);
    act(() => Application.tabbarController?.animateTo(2));
    finishChange();
    expect(await screen.findByText('me')).toBeTruthy();
    expect(labelColor(2)).toBe('#FF787E');
  });

  it('switches tabs under StrictMode, whose remount leaves the scaffold working', async () => {
    render(
      <StrictMode>
        <AppPage tabIndex={0} />
      </StrictMode>,
    );
    fireEvent.press(screen.getByTestId('home-tab-2'));
    finishChange();
    expect(await screen.findByText('me')).toBeTruthy();
    expect(labelColor(2)).toBe('#FF787E');
    expect(Application.tabbarController?.index).toBe(2);
  });

  it('the controller of the scaffold beneath is current again when the one above goes away', () => {
    const below = render(<AppPage tabIndex={0} />);
    const first = Application.tabbarController;
    const above = render(<AppPage tabIndex={1} />);
    const second = Application.tabbarController;
    expect(second).not.toBe(first);
    expect(second?.index).toBe(1);
    // Unmounting takes the second controller off the live list, which leaves the first one last;
    // after the lower scaffold goes too, the list is empty and the field becomes null.
    above.unmount();
    expect(Application.tabbarController).toBe(first);
    below.unmount();
    expect(Application.tabbarController).toBeNull();
  });
});
