import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { Utils } from '../utils';
import { NoMoreData } from './no_more_data';
import { ResultView } from './result_view';
import { ScrollController } from './scroll_controller';
import { type SearchFieldHandle, SearchInput } from './search_input';

// The search box and the result view take their sizes from Utils.px, so each test gets the same
// screen, and null takes it away again afterwards.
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
    // The link form still draws a TextInput, only not an editable one, which is why the hint can
    // be found as a placeholder.
    expect(screen.getByTestId('search-input-field').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('在40万+精品模板里搜索')).toBeTruthy();
  });

  it.each(
    ['海报', '  带空格  ', ''].flatMap((text) => [
      [text, 'the field'],
      [text, 'the page'],
    ]),
  )(
    'as a field submits the text as typed (%j), kept by %s, and never runs onTap',
    (text, owner) => {
      const onTap = jest.fn();
      const onSubmitted = jest.fn();
      render(
        owner === 'the page' ? (
          <PageField onTap={onTap} onSubmitted={onSubmitted} />
        ) : (
          <SearchInput enabled onTap={onTap} onSubmitted={onSubmitted} />
        ),
      );
      fireEvent.changeText(screen.getByTestId('search-input-field'), text);
      expect(onSubmitted).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('search-input-field'), 'submitEditing');
      expect(onSubmitted).toHaveBeenCalledWith(text);
      expect(screen.getByTestId('search-input-field').props.value).toBe(text);
      if (owner === 'the page') expect(screen.getByTestId('page-text')).toHaveTextContent(text);
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it.each(['the field', 'the page'])(
    'as a field submits a change made in the same batch, kept by %s, then what it shows',
    (owner) => {
      const onSubmitted = jest.fn();
      render(
        owner === 'the page' ? (
          <PageField onSubmitted={onSubmitted} />
        ) : (
          <SearchInput enabled onSubmitted={onSubmitted} />
        ),
      );
      const field = screen.getByTestId('search-input-field');
      act(() => {
        field.props.onChangeText('海报');
        field.props.onSubmitEditing();
      });
      if (owner === 'the page') fireEvent.press(screen.getByTestId('page-set'));
      fireEvent(screen.getByTestId('search-input-field'), 'submitEditing');
      expect(onSubmitted.mock.calls).toEqual([
        ['海报'],
        [owner === 'the page' ? '邀请函' : '海报'],
      ]);
    },
  );

  it('shows what the page sets and reports each change of focus once', () => {
    const changes: boolean[] = [];
    render(<PageField onFocusChange={(hasFocus) => changes.push(hasFocus)} />);
    const field = screen.getByTestId('search-input-field');
    fireEvent(field, 'focus');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(changes).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('page-set'));
    expect(screen.getByTestId('search-input-field').props.value).toBe('邀请函');
  });

  it('gives the page a ref that moves the focus; a blur through it reports the loss at once', () => {
    const changes: boolean[] = [];
    const ref = React.createRef<SearchFieldHandle>();
    render(<SearchInput enabled ref={ref} onFocusChange={(hasFocus) => changes.push(hasFocus)} />);
    const input = screen.UNSAFE_getByType(TextInput).instance as TextInput;
    const focus = jest.spyOn(input, 'focus');
    const blur = jest.spyOn(input, 'blur');
    React.act(() => ref.current?.focus());
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('search-input-field'), 'focus');
    React.act(() => ref.current?.blur());
    expect(blur).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([true, false]);
    // The field's own report of the same blur changes nothing more.
    fireEvent(screen.getByTestId('search-input-field'), 'blur');
    expect(changes).toEqual([true, false]);
  });
});

/** A page that owns the field's text, shows it, and can set it. */
function PageField(props: {
  onTap?: () => void;
  onSubmitted?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
}) {
  const [text, setText] = useState('');
  return (
    <>
      <SearchInput enabled value={text} onChangeText={setText} {...props} />
      <Text testID="page-text">{text}</Text>
      <Pressable testID="page-set" onPress={() => setText('邀请函')} />
    </>
  );
}

describe('ResultView', () => {
  // The third row is a sort that matches no label: neither turns red.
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
    // The press is fired on the label's Text and climbs to the Pressable around it. 最热 is already
    // active here, yet its code is reported.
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
