import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Utils } from '../utils';
import { NoMoreData } from './no_more_data';
import { ResultView } from './result_view';
import { ScrollController } from './scroll_controller';
import { FocusNode, SearchInput, TextController } from './search_input';

beforeEach(() => Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 }));
afterEach(() => Utils.setMetrics(null));

describe('SearchInput', () => {
  it('as a link runs onTap once per tap and cannot be typed in', () => {
    const onTap = jest.fn();
    const onSubmitted = jest.fn();
    render(
      <SearchInput
        enabled={false}
        hint="在40万+精品模板里搜索"
        onTap={onTap}
        onSubmitted={onSubmitted}
      />,
    );
    fireEvent.press(screen.getByTestId('search-input'));
    fireEvent.press(screen.getByTestId('search-input'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('search-input-field').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('在40万+精品模板里搜索')).toBeTruthy();
  });

  it.each([['海报'], ['  带空格  '], ['']])(
    'as a field submits the text as typed (%j) and never runs onTap',
    (text) => {
      const onTap = jest.fn();
      const onSubmitted = jest.fn();
      const controller = new TextController();
      render(
        <SearchInput enabled onTap={onTap} onSubmitted={onSubmitted} controller={controller} />,
      );
      fireEvent.changeText(screen.getByTestId('search-input-field'), text);
      expect(onSubmitted).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('search-input-field'), 'submitEditing');
      expect(onSubmitted).toHaveBeenCalledWith(text);
      expect(controller.text).toBe(text);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('shows what the page sets through its controller and reports focus changes', () => {
    const controller = new TextController();
    const focus = new FocusNode();
    const changes: boolean[] = [];
    focus.addListener(() => changes.push(focus.hasFocus));
    render(<SearchInput enabled controller={controller} focus={focus} />);
    const field = screen.getByTestId('search-input-field');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(changes).toEqual([true, false]);
    React.act(() => {
      controller.text = '邀请函';
    });
    expect(screen.getByTestId('search-input-field').props.value).toBe('邀请函');
  });
});

describe('ResultView', () => {
  it.each([
    ['hotness', '#FF0000', '#666666'],
    ['time', '#666666', '#FF0000'],
    ['other', '#666666', '#666666'],
  ])('with the sort %s colours 最热 %s and 最新 %s', (sortType, hot, time) => {
    render(
      <ResultView
        onSwitchSortType={() => {}}
        sortType={sortType}
        list={[]}
        controller={new ScrollController()}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('最热')).toHaveStyle({ color: hot });
    expect(screen.getByText('最新')).toHaveStyle({ color: time });
  });

  it('reports the tapped label’s code, the active one included, and never ends in the search tile', () => {
    const onSwitch = jest.fn();
    render(
      <ResultView
        onSwitchSortType={onSwitch}
        sortType="hotness"
        list={[]}
        controller={new ScrollController()}
        onTap={() => {}}
      />,
    );
    fireEvent.press(screen.getByText('最热'));
    fireEvent.press(screen.getByText('最新'));
    expect(onSwitch.mock.calls).toEqual([['hotness'], ['time']]);
    expect(screen.queryByText('点此搜索')).toBeNull();
  });
});

describe('NoMoreData', () => {
  it('shows the end line and hands the button’s tap to its owner', () => {
    const onTap = jest.fn();
    render(<NoMoreData onTap={onTap} />);
    expect(screen.getByText('--- 到底啦! 更多内容可')).toBeTruthy();
    expect(screen.getByText('---')).toBeTruthy();
    fireEvent.press(screen.getByText('点此搜索'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
