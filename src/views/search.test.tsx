/*
 * Checks the history rule as a plain function, then drives the mounted search page through its
 * field, chips, sort buttons and grid. Requests for result pages are held in pageRequests in the
 * order they were made, so a test picks when, and in which order, they are answered or refused.
 * Tracking calls arrive in events as text lines, and the preferences and the store are read back
 * directly. A test seeds the history or the handed-over word before it renders, because the page
 * reads both when it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { flush } from '../../jest/flush';
import { setUpPhoneScreen } from '../../jest/page_helpers';
import { preferencesFake } from '../../jest/fakes';
import { Api, type ReplyMap } from '../api';
import { store } from '../redux';
import { SaveSearchTextAction as SaveHandedOverWord } from '../redux/search';
import { historyRule, SearchPage } from './search';
import {
  type Deferred,
  holdTemplPages,
  records,
  scrollGrid,
  spyOnEvents,
} from './template_list_fixtures';

/**
 * Tests empty this by assigning a new array; that works because the spy's callback looks the
 * variable up at each call.
 */
let events: string[];
/**
 * Handed over as an object, unlike events, so it must be created before holdTemplPages and not be
 * replaced within a test.
 */
let pageRequests: Deferred[];

setUpPhoneScreen();

beforeEach(() => {
  events = [];
  pageRequests = [];
  spyOnEvents((line) => events.push(line));
  jest.spyOn(Api, 'getRecommendKeyword').mockResolvedValue({ stat: 1, list: ['海报', '邀请函'] });
  holdTemplPages(pageRequests);
  // The store outlives a test. A word left in it would be searched on mount and take index 0 of
  // pageRequests, which showResults expects for its own search.
  store.dispatch(SaveHandedOverWord(null));
});

/**
 * Types and submits without waiting, so that two searches can be started back to back; the caller
 * flushes when it needs the history write finished.
 */
function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field-field'), text);
  fireEvent(screen.getByTestId('search-field-field'), 'submitEditing', {
    nativeEvent: { text },
  });
}

/** The page shown, `word` submitted and its first page answered with `reply`. */
async function showResults(word: string, reply: ReplyMap) {
  render(<SearchPage />);
  await flush();
  submit(word);
  await act(async () => pageRequests[0].resolve(reply));
}

describe('the history rule', () => {
  it.each([
    ['keeps a repeat in its first place', ['a', 'b', 'c', 'a'], ['a', 'b', 'c']],
    ['drops the oldest beyond five', ['1', '2', '3', '4', '5', '6'], ['2', '3', '4', '5', '6']],
    [
      'changes nothing for a stored keyword',
      ['1', '2', '3', '4', '5', '3'],
      ['1', '2', '3', '4', '5'],
    ],
    ['keeps an empty keyword like any other', ['a', ''], ['a', '']],
    [
      'keeps five after dropping repeats',
      ['1', '1', '2', '3', '4', '5', '6', '2'],
      ['2', '3', '4', '5', '6'],
    ],
  ])('%s', (_name, list, expected) => {
    // The last case fixes the order of the two steps: dropping repeats first leaves 1 to 6, of
    // which the last five are 2 to 6. Cutting to five first would leave 3, 4, 5, 6, 2.
    expect(historyRule(list)).toEqual(expected);
  });
});

describe('SearchPage', () => {
  it('stores each submitted keyword under "searchHistory" and searches it', async () => {
    preferencesFake.seed({ searchHistory: ['a', 'b'] });
    render(<SearchPage />);
    await flush();
    expect(screen.getByTestId('search-history-1')).toHaveTextContent('b');

    // 'a' is stored already and keeps its place, so the write leaves ['a', 'b'] and 'c' then goes
    // to the end.
    submit('a');
    await flush();
    submit('c');
    await flush();
    expect(preferencesFake.contents().searchHistory).toEqual(['a', 'b', 'c']);
    expect(pageRequests.map((r) => r.args)).toEqual([
      { keyword: 'a', page: 1, sortType: 'default' },
      { keyword: 'c', page: 1, sortType: 'default' },
    ]);
    expect(events).toContain('pv 1564 {"xcx_kw":"c"}');
    expect(events).toContain('pv2 1564 {"kw":"c"}');
  });

  it('deletes a history entry with its mark, the others keeping their order', async () => {
    preferencesFake.seed({ searchHistory: ['a', 'b', 'c'] });
    render(<SearchPage />);
    await flush();
    events = [];
    fireEvent.press(screen.getByTestId('search-history-delete-1'));
    await flush();
    expect(preferencesFake.contents().searchHistory).toEqual(['a', 'c']);
    expect(screen.queryByText('b')).toBeNull();
    expect(events).toEqual(['pv 1566', 'pv2 1566']);
    // The delete mark sits beside the word, not inside it, so pressing it starts no search.
    expect(pageRequests).toHaveLength(0);
  });

  it('searches a history chip with 1565 then 1564, a hot word with 1564 alone', async () => {
    preferencesFake.seed({ searchHistory: ['旧词'] });
    render(<SearchPage />);
    await flush();
    events = [];
    fireEvent.press(screen.getByTestId('search-history-0'));
    await flush();
    // The blank after 'pv' keeps the pv2 lines out.
    expect(events.filter((e) => e.startsWith('pv '))).toEqual([
      'pv 1565',
      'pv 1564 {"xcx_kw":"旧词"}',
    ]);
    expect(screen.getByTestId('search-field-field').props.value).toBe('旧词');

    fireEvent(screen.getByTestId('search-field-field'), 'focus');
    await flush();
    events = [];
    fireEvent.press(screen.getByTestId('search-hot-0'));
    await flush();
    expect(events.filter((e) => e.startsWith('pv '))).toEqual(['pv 1564 {"xcx_kw":"海报"}']);
    expect(preferencesFake.contents().searchHistory).toEqual(['旧词', '海报']);
  });

  it('brings the hot words back with 1563 when the field gains the focus, once per focus', async () => {
    render(<SearchPage />);
    await flush();
    submit('海报');
    await act(async () => pageRequests[0].resolve({ stat: 1, list: records(1, 2), total: 2 }));
    expect(screen.queryByTestId('search-recommend')).toBeNull();
    events = [];
    const field = screen.getByTestId('search-field-field');
    // Two focus events with no blur between them count once. The page sends 1563 for each gain
    // reported to it, so the field has to hold back the second.
    fireEvent(field, 'focus');
    fireEvent(field, 'focus');
    expect(screen.getByTestId('search-recommend')).toBeTruthy();
    expect(events).toEqual(['pv 1563', 'pv2 1563']);
    // A hot word searches and takes the focus away, so the next focus counts again.
    fireEvent.press(screen.getByTestId('search-hot-1'));
    await flush();
    expect(screen.queryByTestId('search-recommend')).toBeNull();
    expect(field.props.value).toBe('邀请函');
    events = [];
    fireEvent(screen.getByTestId('search-field-field'), 'focus');
    expect(events).toEqual(['pv 1563', 'pv2 1563']);
  });

  it('searches a word handed over by the home feed, and clears it when the page goes', async () => {
    store.dispatch(SaveHandedOverWord('邀请函'));
    const { unmount } = render(<SearchPage />);
    // Sent during mount, before the stored history has been read, so they come ahead of the
    // search's own 1564.
    expect(events.slice(0, 2)).toEqual(['pv 1363 {"xcx_kw":"邀请函"}', 'pv2 1363 {"kw":"邀请函"}']);
    await flush();
    expect(pageRequests[0].args).toEqual({ keyword: '邀请函', page: 1, sortType: 'default' });
    expect(store.state.global.editorOrigin).toEqual({ origin: 'xcx_search' });
    expect(store.state.search.searchText).toBe('邀请函');
    unmount();
    // Two slices hold a searchText of their own, and leaving the page empties both.
    expect(store.state.search.searchText).toBeNull();
    expect(store.state.pv.searchText).toBeNull();
    expect(events.some((e) => e.startsWith('pv 1687 {"page_num":'))).toBe(true);
  });

  it('under StrictMode starts once and still searches the handed-over word', async () => {
    store.dispatch(SaveHandedOverWord('邀请函'));
    render(
      <StrictMode>
        <SearchPage />
      </StrictMode>,
    );
    await flush();
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup empties the stored
    // word, so the search below works only with the word read in the first run.
    expect(Api.getRecommendKeyword).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e.startsWith('pv 1363'))).toHaveLength(1);
    expect(pageRequests.map((r) => r.args)).toEqual([
      { keyword: '邀请函', page: 1, sortType: 'default' },
    ]);
    await act(async () => pageRequests[0].resolve({ stat: 1, list: records(1, 20), total: 40 }));
    // Page 2 shows that the grid's scrolling still reaches the paging after the second mount.
    scrollGrid(100000);
    expect(pageRequests.map((r) => r.args.page)).toEqual([1, 2]);
  });

  it('drops the reply of an earlier search once a newer one has started', async () => {
    render(<SearchPage />);
    await flush();
    submit('旧');
    submit('新');
    await flush();
    // Answered in reverse order: the newer search shows 100 and 101, and the older reply, with 1
    // to 3, must neither add to them nor replace them.
    await act(async () => pageRequests[1].resolve({ stat: 1, list: records(100, 2), total: 2 }));
    await act(async () => pageRequests[0].resolve({ stat: 1, list: records(1, 3), total: 3 }));
    await flush();
    expect(screen.getByTestId('waterfall-list')).toBeTruthy();
    scrollGrid(0);
    expect(screen.queryByTestId('template-card-1')).toBeNull();
    expect(screen.getByTestId('template-card-100')).toBeTruthy();
    expect(screen.getByTestId('template-card-101')).toBeTruthy();
  });

  it('sends the sort to the service and reloads from page 1, also for the active sort', async () => {
    await showResults('海报', { stat: 1, list: records(1, 2), total: 9 });
    // None of these requests is answered before the next press, so a reload goes out even while
    // another is loading.
    fireEvent.press(screen.getByTestId('sort-time'));
    fireEvent.press(screen.getByTestId('sort-time'));
    fireEvent.press(screen.getByTestId('sort-hotness'));
    expect(pageRequests.slice(1).map((r) => r.args)).toEqual([
      { keyword: '海报', page: 1, sortType: 'bytime' },
      { keyword: '海报', page: 1, sortType: 'bytime' },
      { keyword: '海报', page: 1, sortType: 'default' },
    ]);
  });

  it('pages near the end until the total is reached, then asks for nothing more', async () => {
    await showResults('海报', { stat: 1, list: records(1, 20), total: 23 });
    scrollGrid(100);
    expect(pageRequests).toHaveLength(1);
    scrollGrid(100000);
    expect(pageRequests.map((r) => r.args.page)).toEqual([1, 2]);
    // Still loading: a further scroll asks for nothing.
    scrollGrid(100001);
    expect(pageRequests).toHaveLength(2);
    await act(async () => pageRequests[1].resolve({ stat: 1, list: records(21, 3), total: 23 }));
    // 20 + 3 records reach the total of 23.
    scrollGrid(100002);
    expect(pageRequests).toHaveLength(2);
  });

  it('keeps paging after a failed page, asking for that page again', async () => {
    await showResults('海报', { stat: 1, list: records(1, 20), total: 40 });
    scrollGrid(100000);
    await act(async () => pageRequests[1].reject(new SyntaxError('not JSON')));
    scrollGrid(100001);
    // A rejected request does not use up its page number: 2 is asked for again.
    expect(pageRequests.map((r) => r.args.page)).toEqual([1, 2, 2]);
  });

  it('takes a failed reply as an empty page: the page advances and the empty line shows', async () => {
    // With no records and nothing loading, the page falls through to the end line, and tapping
    // that leads back to the hot words.
    await showResults('无', { stat: 0, msg: '出错了' });
    expect(screen.getByText('--- 到底啦! 更多内容可')).toBeTruthy();
    fireEvent.press(screen.getByTestId('no-more-data-search'));
    expect(screen.getByTestId('search-recommend')).toBeTruthy();
  });

  it('hands the keyword to the editor when a result is tapped', async () => {
    await showResults('海报', { stat: 1, list: records(1, 2), total: 2 });
    scrollGrid(0);
    events = [];
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-1')));
    // The time events come first; their numbers vary with the run, so just the shape is matched.
    expect(events[0]).toMatch(/^pv 1687 \{"page_num":\d+\}$/);
    expect(events[1]).toMatch(/^pv2 1687 \{"i0":\d+\}$/);
    expect(store.state.pv.searchText).toBe('海报');
  });
});
