/*
 * Renders the user centre tab against faked list requests and checks which pages of designs it
 * asks for, what the grid then shows, and how the account's name, id and level appear. No list
 * request is answered by itself: it waits in a shared array until a test resolves it, so replies
 * can come late or out of order. The usual course is to render, flush, answer by index, scroll the
 * grid to its end and compare page numbers, shown ids and recorded events. The set-up before each
 * test empties the shared arrays and puts the store and the stored sign-in back to a guest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { flush } from '../../../jest/flush';
import { setUpPhoneScreen } from '../../../jest/page_helpers';
import { preferencesFake } from '../../../jest/fakes';
import { Api, type ReplyMap } from '../../api';
import { TemplateCard } from '../../components/template_card';
import { store } from '../../redux';
import { SaveAllUserInfoAction, SaveUserInfoAction } from '../../redux/global';
import { accountReplaced } from '../account_change';
import { UserCenterPage } from './user_center';

let events: string[];
/**
 * The list requests in the order they were sent, each with the function that answers it. Visitor
 * and account requests share this array, so an index counts both kinds together.
 */
let pages: { page: number; resolve: (reply: ReplyMap) => void }[];

/**
 * With `pages` above 1 the page leaves the design out of its list, though the server's total still
 * counts it.
 */
const design = (id: number, pages = 1) => ({
  id,
  templ_id: 9,
  title: `作品${id}`,
  small: `http://127.0.0.1/s/${id}.png`,
  width: 300,
  height: 300,
  pages,
  created: '2026-12-21 10:00:00',
});

/**
 * Resolves inside `act` so that the state changes are applied, then flushes what the reply sets
 * off. The request must already have been sent, or `pages[index]` is undefined.
 */
async function answer(index: number, reply: ReplyMap) {
  await act(async () => pages[index].resolve(reply));
  await flush();
}

function renderPage(wrap = (page: React.ReactElement) => page) {
  render(wrap(<UserCenterPage pageVersion={0} />));
}

/** The ids of the designs the grid shows, in order. */
function shownDesigns(): number[] {
  // The id is cut out of the test ID: 'template-card-12' gives 12. The anchored pattern keeps out
  // elements whose test ID merely starts the same way.
  return screen
    .queryAllByTestId(/^template-card-\d+$/)
    .map((card) => Number(String(card.props.testID).slice('template-card-'.length)));
}

/**
 * Flips between 0 and 1, so the offset is 2, 1, 2 and so on, and two scrolls in a row never report
 * the same one. It is not reset between tests, which need only the change.
 */
let nudge = 0;

/** Scrolls the grid to (near) its end; the page hears only a changed offset. */
function scrollToEnd() {
  const grid = screen.getByTestId('user-templ-list');
  // Nothing is laid out by the test renderer, so the grid is told its size before it is told of
  // the scroll.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 375, height: 700 } } });
  nudge = (nudge + 1) % 2;
  fireEvent.scroll(grid, { nativeEvent: { contentOffset: { y: 1 + nudge } } });
}

/** What a card runs after a successful rename, copy or delete. */
function cardRefresh() {
  // Needs at least one card on the screen: the query throws when there is none.
  const [card] = screen.UNSAFE_getAllByType(TemplateCard);
  act(() => card.props.cb());
}

setUpPhoneScreen();

beforeEach(() => {
  events = [];
  pages = [];
  // Events are recorded as text, so the page's `sendEvent(1368)` is found here as '1368'.
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(String(id));
    return {};
  });
  jest.spyOn(Api, 'pv2').mockResolvedValue();
  // The promise stays open until `answer` resolves it, which lets a test scroll or refresh while a
  // request is still under way.
  const list = ({ page = 1 } = {}) =>
    new Promise<ReplyMap>((resolve) => pages.push({ page, resolve }));
  jest.spyOn(Api, 'getVisitorTemplList').mockImplementation(list);
  jest.spyOn(Api, 'getUserTemplList').mockImplementation(list);
  // The store is shared by the tests of this file, so an account left by one would make the next
  // page start signed in.
  store.dispatch(SaveUserInfoAction(null));
  store.dispatch(SaveAllUserInfoAction(null));
  // The third entry is the account id, and '0' sends the page to the visitor's list. Tests that
  // need an account seed '5' over it.
  preferencesFake.seed({ loginInfo: ['K', 'T', '0', '游客'] });
});

describe('UserCenterPage design list', () => {
  it('keeps one-page designs and pages on until the total, one request at a time', async () => {
    renderPage();
    await flush();
    expect(Api.getVisitorTemplList).toHaveBeenCalledWith({ page: 1 });
    // Design 2 has two pages and is left out, so two designs are held against a total of 4 and
    // paging goes on.
    await answer(0, { stat: 1, list: [design(1), design(2, 2), design(3)], total: 4 });
    scrollToEnd();
    expect(shownDesigns()).toEqual([1, 3]);
    // Page 2 is still unanswered here, so this second scroll must not send another request.
    scrollToEnd();
    await flush();
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    await answer(1, { stat: 1, list: [design(4)], total: 4 });
    scrollToEnd();
    await flush();
    // Two held of four: the design left out keeps paging going until a page comes back empty.
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3]);
    // An empty page ends the list although three designs held are fewer than the total of 4.
    // Without that rule each further scroll would ask again.
    await answer(2, { stat: 1, list: [], total: 4 });
    scrollToEnd();
    scrollToEnd();
    await flush();
    expect(pages).toHaveLength(3);
    expect(shownDesigns()).toEqual([1, 3, 4]);
    // Not the first page: no empty-list event.
    expect(events).toEqual(['1368']);
  });

  it('stops paging after a failed page', async () => {
    renderPage();
    await flush();
    await answer(0, { stat: 1, list: [design(1)], total: 30 });
    scrollToEnd();
    await flush();
    // A `stat` other than 1 is read as a failed page. With one design of 30 held, the total alone
    // would let paging go on.
    await answer(1, { stat: 0, msg: '失败' });
    scrollToEnd();
    scrollToEnd();
    await flush();
    expect(pages).toHaveLength(2);
  });

  it('drops a reply of the list as it was before a card refresh', async () => {
    renderPage();
    await flush();
    await answer(0, { stat: 1, list: [design(1)], total: 30 });
    scrollToEnd();
    await flush();
    // Refreshes while page 2 (index 1) is unanswered, so the new first page becomes index 2.
    cardRefresh();
    await flush();
    expect(screen.getByTestId('user-empty')).toBeTruthy();
    expect(pages.map((p) => p.page)).toEqual([1, 2, 1]);
    await answer(2, { stat: 1, list: [design(5)], total: 1 });
    // Page 2 of the list before the refresh comes late.
    await answer(1, { stat: 1, list: [design(2)], total: 30 });
    scrollToEnd();
    expect(shownDesigns()).toEqual([5]);
    // The list is whole at one design of one: no further page.
    scrollToEnd();
    await flush();
    expect(pages).toHaveLength(3);
  });

  it.each([
    ['a guest', false, '1937', '马上登录去设计你的第一张大作吧～'],
    ['a signed-in account', true, '1938', '快去挑选你心仪的模板吧~'],
  ])('shows the empty state to %s once the first page is empty', async (_c, signed, id, line) => {
    // The stored sign-in is still the guest's, so the visitor's list answers in both cases. The
    // event and the line depend on the account in the store.
    if (signed) store.dispatch(SaveAllUserInfoAction({ id: 5, username: 'u', avatar: '' }));
    renderPage();
    await flush();
    // Before the first reply the grid area stays, without the empty texts.
    expect(screen.queryByTestId('user-empty')).toBeNull();
    await answer(0, { stat: 1, list: [], total: 0 });
    expect(screen.getByText(line)).toBeTruthy();
    expect(events).toEqual(['1368', id]);
  });

  it('sends nothing and shows no list while no sign-in is stored', async () => {
    // Without a stored sign-in the request ends before it reaches the Api, and the fetch state
    // returns to 0, which keeps the grid instead of the empty state.
    preferencesFake.reset();
    renderPage();
    await flush();
    expect(pages).toHaveLength(0);
    // The grid area stays, empty, without the empty-state texts.
    expect(screen.getByTestId('user-templ-list')).toBeTruthy();
    expect(screen.queryByTestId('user-empty')).toBeNull();
  });

  it('under StrictMode asks for the first page and the record once', async () => {
    preferencesFake.seed({ loginInfo: ['K', 'T', '5', 'u'] });
    jest.spyOn(Api, 'getVipAllType').mockResolvedValue({ stat: 1, list: [] });
    jest.spyOn(Api, 'getUserInfo').mockResolvedValue({ stat: 1, id: 5, username: '名字' });
    jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({ stat: 0 });
    // StrictMode runs effects twice on mount, so without the page's own guard the event and the
    // first page would come twice.
    renderPage((page) => <StrictMode>{page}</StrictMode>);
    await flush();
    expect(pages.map((p) => p.page)).toEqual([1]);
    expect(Api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['1368']);
  });
});

describe('another account signed in while the tab stays open', () => {
  it('shows its name and its designs, not the ones before', async () => {
    jest.spyOn(Api, 'getVipAllType').mockResolvedValue({ stat: 1, list: [] });
    jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({ stat: 0 });
    jest.spyOn(Api, 'getUserInfo').mockResolvedValue({ stat: 1, id: 5, username: '新账号' });
    renderPage();
    await flush();
    await answer(0, { stat: 1, list: [design(1), design(3)], total: 2 });
    scrollToEnd();
    expect(shownDesigns()).toEqual([1, 3]);

    // Storage is changed before the replacement is announced, because the restarted list reads the
    // stored id to choose between the visitor's and the account's request.
    preferencesFake.seed({ loginInfo: ['K5', 'T5', '5', '新账号'] });
    store.dispatch(SaveUserInfoAction({ id: 5, username: '新账号' }));
    await act(async () => accountReplaced());
    await flush();
    expect(screen.getByTestId('user-name')).toHaveTextContent('新账号');
    // The old account's designs must be gone before the new list has answered.
    expect(shownDesigns()).toEqual([]);
    expect(Api.getUserTemplList).toHaveBeenCalledWith({ page: 1 });
    await answer(1, { stat: 1, list: [design(7)], total: 1 });
    scrollToEnd();
    expect(shownDesigns()).toEqual([7]);
  });
});

describe('UserTitleSection', () => {
  // The replies of a fuzzed walk: a field of the wrong type shows as absent, never as an object.
  it.each([
    ['texts', '名字', '5', '个人VIP', '名字', '(ID:5)', '个人VIP'],
    ['numbers', 2026, 5, 7, '2026', '(ID:5)', '7'],
    ['maps', { a: 1 }, { id: 5 }, { zh: '个人VIP' }, '', '(ID:)', null],
    ['lists', ['名字'], [5], ['个人VIP'], '', '(ID:)', null],
    ['nulls', null, null, null, '', '(ID:)', null],
    ['true', true, true, true, '', '(ID:)', null],
  ])(
    'reads the name, id and level of %s',
    async (_case, username, id, levelName, name, idText, badge) => {
      // The store starts with another name, so a name that is absent from the reply shows as empty
      // and not as the old one.
      store.dispatch(SaveAllUserInfoAction({ id: 5, username: '旧名字', vip_type: 2 }));
      preferencesFake.seed({ loginInfo: ['K', 'T', '5', 'u'] });
      jest
        .spyOn(Api, 'getVipAllType')
        .mockResolvedValue({ stat: 1, list: [{ vip_type: 2, name: levelName }] });
      jest
        .spyOn(Api, 'getUserInfo')
        .mockResolvedValue({ stat: 1, id, username, vip_type: 2, avatar: { url: 'x' } });
      jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({ stat: 0 });
      renderPage();
      await flush();
      // Compared with `toBe`, so the number 2026 has to arrive as the text '2026'.
      expect(screen.getByTestId('user-name').props.children).toBe(name);
      expect(screen.getByTestId('user-id')).toHaveTextContent(idText);
      const shown = screen.queryByTestId('user-vip-badge');
      if (badge === null) expect(shown).toBeNull();
      else expect(shown).toHaveTextContent(badge);
    },
  );

  it.each([
    ['注册用户', false],
    ['个人VIP', true],
  ])('shows the level %s with a badge: %s', async (name, badge) => {
    store.dispatch(SaveAllUserInfoAction({ id: 5, username: '很长很长的名字', vip_type: 2 }));
    preferencesFake.seed({ loginInfo: ['K', 'T', '5', 'u'] });
    jest.spyOn(Api, 'getVipAllType').mockResolvedValue({
      stat: 1,
      list: [{ vip_type: 2, name }],
    });
    // The record has the level as the text '2' and the level list as the number 2; the two must
    // still match for the badge to show.
    jest
      .spyOn(Api, 'getUserInfo')
      .mockResolvedValue({ stat: 1, id: 5, username: '名字', vip_type: '2', avatar: '' });
    jest.spyOn(Api, 'getUserSignInfo').mockResolvedValue({ stat: 0 });
    renderPage();
    await flush();
    expect(screen.getByTestId('user-name')).toHaveTextContent('名字');
    expect(screen.getByTestId('user-id')).toHaveTextContent('(ID:5)');
    expect(screen.queryByTestId('user-vip-badge') !== null).toBe(badge);
    // The loaded record is written back to the store, replacing the longer name it held at the
    // start.
    expect(store.state.global.allUserInfo).toMatchObject({ username: '名字' });
  });
});
