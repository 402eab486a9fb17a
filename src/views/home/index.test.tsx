/*
 * Checks the home feed tab together with the account start-up that runs behind it, and the height
 * calculation of a showcase row. Before each case the requests get successful answers, the
 * platform is Android and the store is cleared; a case that needs something else overrides it
 * before rendering, because the page sends its requests when it is built. Route openings and
 * tracking calls share one log, which makes their order testable. flush() lets the replies
 * through, while showcases below the first screen need the longer pastFirstScreen().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, StrictMode } from 'react';

import { flush } from '../../../jest/flush';
import { loggingRouter } from '../../../jest/router';
import { attributionFake, connectivityFake, preferencesFake } from '../../../jest/fakes';
import { Api, type ReplyMap } from '../../api';
import type { TabController } from '../../components/tabs';
import { store } from '../../redux';
import {
  SaveAllUserInfoAction,
  SaveEditorOriginAction,
  SaveUserInfoAction,
  SaveVipTypeListAction,
} from '../../redux/global';
import { SaveSearchTextAction } from '../../redux/search';
import { Application } from '../../routes/application';
import { overrideSettings, resetSettings } from '../../settings';
import { Utils } from '../../utils';
import { IndexPage, showcaseRowHeight } from './index';
import { IndexStartUp } from './index_start_up';

/**
 * Cases assign a new array to drop the lines of the start-up; the mocks read the variable at each
 * call and so follow along.
 */
let log: string[];
/**
 * Taken at load time, before a case replaces them, for afterEach to restore.
 */
const realRouter = Application.router;
const realTabs = Application.tabbarController;

/**
 * Three albums, one more than the first screen builds, so the third shows the delayed part. Album
 * i has id 700 + i and templates 10 * i + 1 and 10 * i + 2: template 21 is the first of album 2.
 */
const albums = [0, 1, 2].map((i) => ({
  album_id: 700 + i,
  title: `专题${i}`,
  detail: [
    {
      id: 10 * i + 1,
      title: 'a',
      small: 'http://127.0.0.1/a.png',
      preview: '',
      width: 600,
      height: 900,
      pages: 1,
    },
    {
      id: 10 * i + 2,
      title: 'b',
      small: 'http://127.0.0.1/b.png',
      preview: '',
      width: 300,
      height: 300,
      pages: 1,
    },
  ],
}));

/**
 * Calls without parameters, or with an empty object, log the bare id.
 */
function params(p?: Record<string, unknown>) {
  return p && Object.keys(p).length ? ' ' + JSON.stringify(p) : '';
}

/** Past the moment when the showcases below the first screen are built. */
async function pastFirstScreen() {
  // A real wait of 600 ms, so it does not work under fake timers. Waiting inside act applies the
  // state updates that happen meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

/**
 * Returns the mock of animateTo so that a case can check which tab was asked for. The cast is
 * needed because just the listed members exist.
 */
function fakeTabs(index: number, indexIsChanging: boolean, previousIndex = 0) {
  const animateTo = jest.fn();
  Application.tabbarController = {
    index,
    previousIndex,
    indexIsChanging,
    animateTo,
  } as unknown as TabController;
  return animateTo;
}

beforeEach(() => {
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  // With Android as the default, the advertising id and the connectivity listener stay out of the
  // log unless a case chooses iOS.
  overrideSettings({ platform: 'android' });
  log = [];
  Application.router = loggingRouter((line) => log.push(line));
  Application.tabbarController = null;
  jest.spyOn(Api, 'pv').mockImplementation(async (id, p) => {
    // The id is written as JSON so that a number and a text stay distinct: 1361 logs as pv 1361,
    // "1559" with its quotes.
    log.push(`pv ${JSON.stringify(id)}${params(p)}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id, p) => {
    log.push(`pv2 ${id}${params(p)}`);
  });
  jest.spyOn(Api, 'getRecommendKeyword').mockResolvedValue({ stat: 1, list: ['海报', '邀请函'] });
  jest.spyOn(Api, 'getAlbum').mockResolvedValue({ stat: 1, albumRecommend: albums });
  jest
    .spyOn(Api, 'getVipAllType')
    .mockResolvedValue({ stat: 1, list: [{ vip_type: 1, name: '会员' }] });
  jest.spyOn(Api, 'getUserInfo').mockResolvedValue({ stat: 1, id: 5, vip_type: 1 });
  // Logged like the tracking calls, so its place relative to a route opening can be checked.
  jest.spyOn(Api, 'saveIdfa').mockImplementation(async (idfa) => {
    log.push(`saveIdfa ${idfa}`);
    return { stat: 1 };
  });
  jest.spyOn(Api, 'getVisitorUserInfo').mockResolvedValue({
    stat: 1,
    data: { user_info: { auth_key: 'K', access_token: 'T', id: 0, username: 'N' } },
  });
  // The store is shared by the cases in this file, so what an earlier one dispatched has to be
  // cleared.
  for (const action of [
    SaveUserInfoAction(null),
    SaveAllUserInfoAction(null),
    SaveVipTypeListAction(null),
    SaveEditorOriginAction(null),
    SaveSearchTextAction(null),
  ]) {
    store.dispatch(action);
  }
});

afterEach(() => {
  Application.router = realRouter;
  Application.tabbarController = realTabs;
  Utils.setMetrics(null);
  resetSettings();
  jest.restoreAllMocks();
});

describe('account start-up', () => {
  it('signs in as a visitor when no account is stored, storing the account before using it', async () => {
    // The starting text makes a dispatch that never happened show up as a mismatch.
    let storedAtDispatch: unknown = 'not dispatched';
    // The real method is bound before the spy replaces it; calling store.dispatch inside the mock
    // would call the mock again.
    const dispatch = store.dispatch.bind(store);
    const userInfoType = SaveUserInfoAction(null).type;
    jest.spyOn(store, 'dispatch').mockImplementation((action) => {
      // Notes what the preferences hold at the very moment the account is dispatched. That they
      // already hold it proves the order, which the end state alone could not.
      if (action.type === userInfoType) storedAtDispatch = preferencesFake.contents().loginInfo;
      return dispatch(action);
    });
    render(<IndexPage pageVersion={0} />);
    await flush();
    // The preferences keep texts, so the id 0 is stored as '0', while the store below gets the
    // number from the reply.
    expect(preferencesFake.contents().loginInfo).toEqual(['K', 'T', '0', 'N']);
    expect(storedAtDispatch).toEqual(['K', 'T', '0', 'N']);
    expect(store.state.global.userInfo).toEqual({
      auth_key: 'K',
      access_token: 'T',
      id: 0,
      username: 'N',
    });
  });

  // Since the list holds texts, the restored id is '0' and not 0; code that compares ids meets
  // both forms.
  it('restores a stored account as texts and makes no visitor sign-in', async () => {
    preferencesFake.seed({ loginInfo: ['K', 'T', '0', 'N'] });
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(store.state.global.userInfo).toEqual({
      auth_key: 'K',
      access_token: 'T',
      id: '0',
      username: 'N',
    });
    expect(Api.getVisitorUserInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed reply', { stat: 0, msg: '失败' }],
    ['a reply without the account', { stat: 1, data: {} }],
  ])('stores and dispatches nothing after %s', async (_name, answer) => {
    // Replaces the successful answer from beforeEach, and must do so before the page is rendered.
    jest.spyOn(Api, 'getVisitorUserInfo').mockResolvedValue(answer as ReplyMap);
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(preferencesFake.contents().loginInfo).toBeUndefined();
    expect(store.state.global.userInfo).toBeNull();
  });

  it('loads the VIP levels, then the user info, into the store', async () => {
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(store.state.global.vipTypeList).toEqual([{ vip_type: 1, name: '会员' }]);
    expect(store.state.global.allUserInfo).toEqual({ stat: 1, id: 5, vip_type: 1 });
  });

  // A rejected request is a different path from a reply with stat 0. The level list stays null,
  // yet the next step of the start-up still runs.
  it('asks for the user info even when the VIP request fails outright', async () => {
    jest.spyOn(Api, 'getVipAllType').mockRejectedValue(new SyntaxError('not JSON'));
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(store.state.global.vipTypeList).toBeNull();
    expect(store.state.global.allUserInfo).toEqual({ stat: 1, id: 5, vip_type: 1 });
  });

  it('on iOS reports the advertising id and pushes "/home" once on the first connection', async () => {
    // Must come before the render, as the start-up looks at the platform then.
    overrideSettings({ platform: 'ios' });
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(log).toContain('saveIdfa FAKE-IDFA-0000');
    expect(connectivityFake.listeners).toBe(1);
    log = [];
    // With no advertising id the second report carries an empty text, hence the line 'saveIdfa '
    // with its trailing space.
    attributionFake.setAdvertisingId(null);
    // A change to 'none' is no connection: nothing opens, and the listener stays for the next
    // change.
    await act(async () => connectivityFake.emit('none'));
    expect(log).toEqual([]);
    await act(async () => connectivityFake.emit('wifi'));
    await flush();
    expect(log).toEqual(['open /home default', 'saveIdfa ']);
    // The listener is removed after the first connection, so a later one cannot open the route
    // again.
    expect(connectivityFake.listeners).toBe(0);
  });

  // In development StrictMode runs effects, cleans them up and runs them again. The counts below
  // show that this neither repeats a request or report nor leaves a second listener behind.
  it('under StrictMode starts once and keeps one connectivity listener', async () => {
    overrideSettings({ platform: 'ios' });
    render(
      <StrictMode>
        <IndexPage pageVersion={0} />
      </StrictMode>,
    );
    await flush();
    expect(Api.getAlbum).toHaveBeenCalledTimes(1);
    expect(Api.getVipAllType).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l.startsWith('saveIdfa'))).toHaveLength(1);
    expect(log.filter((l) => l.includes('1361'))).toEqual(['pv 1361', 'pv2 1361']);
    expect(screen.getByText('专题0')).toBeTruthy();
    expect(connectivityFake.listeners).toBe(1);
    await act(async () => connectivityFake.emit('wifi'));
    await flush();
    expect(log.filter((l) => l === 'open /home default')).toHaveLength(1);
    expect(connectivityFake.listeners).toBe(0);
  });

  it('on Android neither reports an advertising id nor listens to connectivity', async () => {
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(Api.saveIdfa).not.toHaveBeenCalled();
    expect(connectivityFake.listeners).toBe(0);
  });
});

describe('the start-up made at launch', () => {
  it('is taken over by the first feed page, which is built with its lists and sends 1361 once', async () => {
    const launched = IndexStartUp.startAtLaunch();
    // Waits until the lists are there, so the page can be built from them directly.
    await launched.fetched;
    expect(Api.getAlbum).toHaveBeenCalledTimes(1);
    render(<IndexPage pageVersion={0} />);
    // No placeholder in between: the first build has the showcases.
    expect(screen.queryByTestId('index-skeleton')).toBeNull();
    expect(screen.getByText('专题0')).toBeTruthy();
    expect(screen.getByTestId('hot-word-1')).toHaveTextContent('邀请函');
    await flush();
    expect(log.filter((l) => l.includes('1361'))).toEqual(['pv 1361', 'pv2 1361']);
    // Still one call after rendering: the page took over the launched requests and sent none of
    // its own.
    expect(Api.getAlbum).toHaveBeenCalledTimes(1);
    expect(Api.getVipAllType).toHaveBeenCalledTimes(1);
    expect(store.state.global.allUserInfo).toEqual({ stat: 1, id: 5, vip_type: 1 });
  });

  it('built with its lists, the first screen is one render pass and nothing re-renders it', async () => {
    const launched = IndexStartUp.startAtLaunch();
    await launched.fetched;
    const passes: string[] = [];
    // The Profiler calls onRender for each commit in its tree, so any state change after mounting
    // would add 'update' to the list. The check ends at flush(), before the wait that
    // pastFirstScreen() makes for the later showcases.
    render(
      <Profiler id="feed" onRender={(_id, phase) => passes.push(phase)}>
        <IndexPage pageVersion={0} />
      </Profiler>,
    );
    await flush();
    expect(passes).toEqual(['mount']);
  });

  it('still loading when the page is built: the lists apply when they come; later pages start anew', async () => {
    // The executor of a Promise runs at once, so answer is set as soon as the promise below has
    // been created.
    let answer!: (reply: ReplyMap) => void;
    // Holds back the first album request only; the second page's request falls through to the
    // answer from beforeEach.
    jest
      .spyOn(Api, 'getAlbum')
      .mockReturnValueOnce(new Promise<ReplyMap>((resolve) => (answer = resolve)));
    IndexStartUp.startAtLaunch();
    const first = render(<IndexPage pageVersion={0} />);
    await flush();
    expect(screen.getByTestId('index-skeleton')).toBeTruthy();
    // 1361 waits for the album reply, so nothing is sent while that is open.
    expect(log.filter((l) => l.includes('1361'))).toEqual([]);
    answer({ stat: 1, albumRecommend: albums });
    await flush();
    expect(screen.getByText('专题0')).toBeTruthy();
    expect(log.filter((l) => l.includes('1361'))).toEqual(['pv 1361', 'pv2 1361']);
    first.unmount();

    // The launched start-up serves a single page. This one begins with the placeholder and loads
    // for itself, which makes two calls of each request in total.
    render(<IndexPage pageVersion={0} />);
    expect(screen.getByTestId('index-skeleton')).toBeTruthy();
    await flush();
    expect(Api.getAlbum).toHaveBeenCalledTimes(2);
    expect(Api.getVipAllType).toHaveBeenCalledTimes(2);
  });
});

describe('the feed', () => {
  it('shows hot words and showcases once both replies are in, then sends 1361', async () => {
    render(<IndexPage pageVersion={0} />);
    expect(screen.getByTestId('index-skeleton')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('hot-word-0')).toHaveTextContent('海报');
    // The first screen's two showcases come first, the rest a moment later.
    expect(screen.getByText('专题1')).toBeTruthy();
    expect(screen.queryByText('专题2')).toBeNull();
    expect(screen.queryByTestId('index-skeleton')).toBeNull();
    await pastFirstScreen();
    expect(screen.getByText('专题2')).toBeTruthy();
    expect(log.filter((l) => l.includes('1361'))).toEqual(['pv 1361', 'pv2 1361']);
  });

  // Each part stands on its own reply: the hot words appear while the showcases keep their
  // placeholder. 1361 waits for both requests to end, not for both to succeed.
  it('keeps the hot words when the album request fails outright', async () => {
    jest.spyOn(Api, 'getAlbum').mockRejectedValue(new SyntaxError('not JSON'));
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(screen.getByTestId('hot-word-1')).toHaveTextContent('邀请函');
    expect(screen.getByTestId('index-skeleton')).toBeTruthy();
    expect(log.filter((l) => l.includes('1361'))).toEqual(['pv 1361', 'pv2 1361']);
  });

  it('sends 1361 again only when an animated switch to tab 0 is under way', async () => {
    const { rerender } = render(<IndexPage pageVersion={0} />);
    await flush();
    log = [];
    // Three updates in turn: tab 0 without a switch, a switch to tab 1, and a switch to tab 0.
    // Only the last one reports.
    fakeTabs(0, false);
    rerender(<IndexPage pageVersion={1} />);
    fakeTabs(1, true);
    rerender(<IndexPage pageVersion={2} />);
    expect(log).toEqual([]);
    fakeTabs(0, true, 1);
    rerender(<IndexPage pageVersion={3} />);
    expect(log).toEqual(['pv 1361', 'pv2 1361']);
    // Coming back to the tab reloads nothing.
    expect(Api.getAlbum).toHaveBeenCalledTimes(1);
  });

  it('hands a tapped hot word to the search page', async () => {
    render(<IndexPage pageVersion={0} />);
    await flush();
    log = [];
    fireEvent.press(screen.getByTestId('hot-word-1'));
    expect(log).toEqual([
      'pv 1760 {"xcx_kw":"邀请函"}',
      'pv2 1760 {"kw":"邀请函"}',
      'open /search default',
    ]);
    // The word travels through the store; the route itself carries no parameter.
    expect(store.state.search.searchText).toBe('邀请函');
  });

  it('opens the search page from the search box with its two page-view records', async () => {
    render(<IndexPage pageVersion={0} />);
    await flush();
    log = [];
    fireEvent.press(screen.getByTestId('index-search'));
    // These two ids are passed as texts, which the quotes in the log make visible.
    expect(log).toEqual(['open /search native', 'pv "1559"', 'pv "1567"']);
  });

  // A row holds the entry's number, its log lines in order and the origin to be stored. Entry 3
  // sends no event and leaves the origin at the null set in beforeEach.
  it.each([
    [
      1,
      [
        'pv 1569 {"xcx_origin":"xcx_i_n_1"}',
        'pv2 1569 {"s0":"xcx_i_n_1"}',
        'open /album?id=65328 inFromRight',
      ],
      'xcx_i_n_1',
    ],
    [
      2,
      [
        'pv 1569 {"xcx_origin":"xcx_i_n_2"}',
        'pv2 1569 {"s0":"xcx_i_n_2"}',
        'open /album?id=78396 inFromRight',
      ],
      'xcx_i_n_2',
    ],
    [3, ['open /album?id=78474 inFromRight'], null],
  ])(
    'entry %i sends its events, stores its origin and opens its target',
    async (number, expected, origin) => {
      render(<IndexPage pageVersion={0} />);
      await flush();
      log = [];
      fireEvent.press(screen.getByTestId(`entry-link-${number}`));
      await flush();
      expect(log).toEqual(expected);
      expect(store.state.global.editorOrigin).toEqual(origin === null ? null : { origin });
    },
  );

  it('switches to the category tab from entry 4', async () => {
    const animateTo = fakeTabs(0, false);
    render(<IndexPage pageVersion={0} />);
    await flush();
    log = [];
    fireEvent.press(screen.getByTestId('entry-link-4'));
    await flush();
    // No 'open' line appears, because this entry moves the tabs to index 1 instead of opening a
    // route.
    expect(log).toEqual(['pv 1570', 'pv2 1570']);
    expect(animateTo).toHaveBeenCalledWith(1);
  });

  it('tags a showcase card and its "更多" link with the album’s index', async () => {
    render(<IndexPage pageVersion={0} />);
    await flush();
    // Template 21 belongs to the third showcase, which is not built with the first screen.
    await pastFirstScreen();
    log = [];
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-21')));
    expect(log).toEqual([
      'pv 1572 {"xcx_origin":"xcx_index_album_2"}',
      'pv2 1572 {"s0":"xcx_index_album_2"}',
      'open /editor?picId=21&utid=null&isDownload=null inFromRight',
    ]);
    // The tag uses the album's place in the list, 2, and not its id, 702. The stored origin has a
    // shorter form than the one in the events; for the "更多" link both are the same.
    expect(store.state.global.editorOrigin).toEqual({ origin: 'xcx_i_a_2' });
    log = [];
    fireEvent.press(screen.getByTestId('showcase-more-0'));
    expect(log).toEqual([
      'pv 1571 {"xcx_origin":"xcx_i_a_0"}',
      'pv2 1571 {"s0":"xcx_i_a_0"}',
      'open /album?id=700 inFromRight',
    ]);
    expect(store.state.global.editorOrigin).toEqual({ origin: 'xcx_i_a_0' });
  });
});

describe('records that break the data model', () => {
  // An album that is not an object, like the text 'junk', gets no showcase. One without an id is
  // still shown, and its link sends both events but opens no route.
  it('keeps a showcase without an album id, whose 更多 then opens nothing', async () => {
    jest.spyOn(Api, 'getAlbum').mockResolvedValue({
      stat: 1,
      albumRecommend: [
        { title: '无编号', detail: [{ id: 1, title: 'x', small: '', preview: '' }] },
        'junk',
      ],
    });
    render(<IndexPage pageVersion={0} />);
    await flush();
    expect(screen.getByText('无编号')).toBeTruthy();
    expect(screen.queryByTestId('showcase-1')).toBeNull();
    log = [];
    fireEvent.press(screen.getByTestId('showcase-more-0'));
    expect(log).toEqual(['pv 1571 {"xcx_origin":"xcx_i_a_0"}', 'pv2 1571 {"s0":"xcx_i_a_0"}']);
  });
});

describe('showcaseRowHeight', () => {
  // The first row by hand: at a card width of 150, 600 by 900 gives 225 and 300 by 300 gives 150;
  // the taller, 225, plus 32 for the title is 257. A record without a usable size counts as 150
  // high, so 182. An empty album gets 0, without the title's 32.
  it.each([
    [
      'the tallest card plus the title',
      [
        { width: 600, height: 900 },
        { width: 300, height: 300 },
      ],
      257,
    ],
    ['nothing for an empty album', [], 0],
    ['square cards for records without a usable size', [{ width: 0, height: 900 }, {}], 182],
  ])('gives %s', (_name, detail, height) => {
    // On a 375-wide screen px(300) is 150 and px(64) is 32.
    expect(showcaseRowHeight(detail)).toBe(height);
  });
});
