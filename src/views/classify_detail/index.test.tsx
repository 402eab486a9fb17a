import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { flush } from '../../../jest/flush';
import { setUpPhoneScreen } from '../../../jest/page_helpers';
import { stubRouter } from '../../../jest/router';
import { Api } from '../../api';
import { parseJson } from '../../api/json';
import { store } from '../../redux';
import { ClassifyDetailPage } from '.';
import { buildClassTree } from './class_tree';
import {
  type Deferred,
  holdTemplPages,
  records,
  scrollGrid,
  spyOnEvents,
} from '../template_list_fixtures';

// Integer-like keys out of ascending order, as the service sends them.
const catalogueText = `{
  "stat": 1,
  "ClassList": {
    "31": {"id": 31, "class_name": "节日"},
    "12": {"id": 12, "class_name": "海报"},
    "34": {"id": 34, "class_name": "促销"},
    "35": {"id": 35, "class_name": "招聘"},
    "40": {"id": 40, "class_name": "春节"}
  },
  "RecommendSort": ["12", "31"],
  "NewClassXCXRecommend": {"31": ["40", "99"], "12": ["34", "35"], "77": ["34"]},
  "XcxRecommendData": []
}`;

let events: string[];
let pageRequests: Deferred[];
let opened: string[];

setUpPhoneScreen(() =>
  stubRouter({
    navigateTo: async (path: string) => {
      opened.push(path);
    },
  }),
);

beforeEach(() => {
  events = [];
  pageRequests = [];
  opened = [];
  spyOnEvents((line) => events.push(line));
  jest.spyOn(Api, 'getClassList').mockResolvedValue(parseJson(catalogueText));
  holdTemplPages(pageRequests);
});

/** The events of a tap (tracked as `id`) that opens the category "first_second" `kw`. */
function categoryOpened(id: number, kw: string): string[] {
  return [`pv ${id}`, `pv2 ${id}`, `pv 2019 {"xcx_kw":"${kw}"}`, `pv2 2019 {"s0":"${kw}"}`];
}

describe('buildClassTree', () => {
  it('follows the order the service sent, "全部分类" first, skipping ids without a category', () => {
    const tree = buildClassTree(parseJson(catalogueText));
    // A plain JavaScript object would list key 12 before 31, so this order shows that the sent
    // order survives. List 77 has no record in ClassList and gives no node; in the same way id 99
    // is missing from the children of 31 below.
    expect(tree.map((n) => n.data.class_name)).toEqual(['节日', '海报']);
    expect(tree[0].children.map((n) => n.data.id)).toEqual([0, 40]);
    expect(tree[1].children.map((n) => n.data.class_name)).toEqual(['全部分类', '促销', '招聘']);
  });

  it('skips entries that are not lists', () => {
    const reply = parseJson(catalogueText);
    // The text is parsed again for this test, so the overwritten entry stays local to it.
    reply.NewClassXCXRecommend['12'] = 'none';
    expect(buildClassTree(reply).map((n) => n.data.id)).toEqual([31]);
  });
});

describe('ClassifyDetailPage', () => {
  it('requests the category pair with page 1 and the default sort, and marks the tab', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    // Lets the catalogue promise settle; until then the bar has neither a name nor tabs to look
    // for.
    await flush();
    expect(pageRequests[0].args).toEqual({
      keyword: '',
      page: 1,
      sortType: 'default',
      classId: '12_34_0',
    });
    expect(events.slice(0, 2)).toEqual(['pv 1367', 'pv2 1367']);
    expect(store.state.global.editorOrigin).toEqual({ origin: 'xcx_class' });
    expect(screen.getByText('海报')).toBeTruthy();
    expect(screen.getByTestId('classbar-tab-34')).toBeSelected();
    expect(screen.getByTestId('classbar-tab-0')).not.toBeSelected();
  });

  it('under StrictMode asks once for the catalogue and the first page', async () => {
    render(
      <StrictMode>
        <ClassifyDetailPage kid_1="12" kid_2="34" />
      </StrictMode>,
    );
    await flush();
    expect(Api.getClassList).toHaveBeenCalledTimes(1);
    expect(pageRequests.map((r) => r.args.page)).toEqual([1]);
    expect(events.filter((e) => e === 'pv 1367')).toHaveLength(1);
    expect(screen.getByTestId('classbar-tab-34')).toBeSelected();
    await act(async () => pageRequests[0].resolve({ stat: 1, list: records(1, 20), total: 40 }));
    scrollGrid(100000);
    expect(pageRequests.map((r) => r.args.page)).toEqual([1, 2]);
  });

  it.each([
    [null, null, '0_0_0'],
    ['12', null, '12_0_0'],
  ])('reads absent route values as "0" (%p, %p → %s)', async (kid1, kid2, classId) => {
    // The constructor turns null into "0" for each id separately, which is why "12" survives next
    // to an absent second id.
    render(<ClassifyDetailPage kid_1={kid1} kid_2={kid2} />);
    await flush();
    expect(pageRequests[0].args.classId).toBe(classId);
  });

  it('switches sub-category from a tab: 1551, 2019, the keyword and sort reset, page 1', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    await flush();
    fireEvent.changeText(screen.getByTestId('classify-detail-search-field'), '红色');
    fireEvent(screen.getByTestId('classify-detail-search-field'), 'submitEditing');
    fireEvent.press(screen.getByTestId('sort-time'));
    events = [];
    fireEvent.press(screen.getByTestId('classbar-tab-35'));
    expect(events).toEqual(categoryOpened(1551, '12_35'));
    expect(pageRequests.map((r) => r.args)).toEqual([
      { keyword: '', page: 1, sortType: 'default', classId: '12_34_0' },
      { keyword: '红色', page: 1, sortType: 'default', classId: '12_34_0' },
      { keyword: '红色', page: 1, sortType: 'bytime', classId: '12_34_0' },
      { keyword: '', page: 1, sortType: 'default', classId: '12_35_0' },
    ]);
    expect(screen.getByTestId('classify-detail-search-field').props.value).toBe('');
    expect(screen.getByTestId('classbar-tab-35')).toBeSelected();
    // The tab already chosen does nothing.
    events = [];
    fireEvent.press(screen.getByTestId('classbar-tab-35'));
    expect(events).toEqual([]);
  });

  it('sends 1552 each time the search field gains the focus', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    await flush();
    events = [];
    const field = screen.getByTestId('classify-detail-search-field');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(events).toEqual(['pv 1552', 'pv2 1552']);
    fireEvent(field, 'focus');
    expect(events).toEqual(['pv 1552', 'pv2 1552', 'pv 1552', 'pv2 1552']);
  });

  it('jumps to another first-level category from the drawer and closes it', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    await flush();
    events = [];
    fireEvent.press(screen.getByTestId('classify-detail-menu'));
    fireEvent.press(screen.getByTestId('drawer-group-31'));
    expect(events).toEqual(['pv 1548', 'pv2 1548', 'pv 1549', 'pv2 1549']);
    events = [];
    fireEvent.press(screen.getByTestId('drawer-row-31-40'));
    expect(events).toEqual(categoryOpened(1550, '31_40'));
    expect(pageRequests.at(-1)?.args.classId).toBe('31_40_0');
    expect(screen.getByTestId('classbar-name')).toHaveTextContent('节日');
    expect(screen.getByTestId('classbar-tab-40')).toBeSelected();
    expect(screen.queryByTestId('classify-drawer')).toBeNull();
  });

  it('drops the reply of an earlier category once a newer request has started', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    await flush();
    fireEvent.press(screen.getByTestId('classbar-tab-35'));
    // Request 0 belongs to pair 12/34 and request 1 to 12/35; the newer one is answered first on
    // purpose.
    await act(async () => pageRequests[1].resolve({ stat: 1, list: records(500, 2), total: 2 }));
    // The old reply comes last; it must neither add its records nor end the newer loading.
    await act(async () => pageRequests[0].resolve({ stat: 1, list: records(1, 5), total: 5 }));
    scrollGrid(0);
    expect(screen.getByTestId('template-card-500')).toBeTruthy();
    expect(screen.queryByTestId('template-card-1')).toBeNull();
  });

  it('keeps only one-page templates and pages to the end, then shows the end line', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="0" />);
    await flush();
    await act(async () =>
      pageRequests[0].resolve({
        stat: 1,
        list: [...records(1, 18), ...records(90, 2, 2)],
        total: 21,
      }),
    );
    scrollGrid(0);
    expect(screen.queryByTestId('template-card-90')).toBeNull();
    scrollGrid(100000);
    // Of the 20 records sent, the filter leaves 18 against a total of 21, so the end of the grid
    // asks for page 2. Its empty reply leaves the count at 18, and the next scroll asks for page
    // 3.
    expect(pageRequests[1].args.page).toBe(2);
    await act(async () => pageRequests[1].resolve({ stat: 1, list: [], total: 21 }));
    // The filter keeps the count below the total: every scroll near the end asks again.
    scrollGrid(100001);
    expect(pageRequests.map((r) => r.args.page)).toEqual([1, 2, 3]);
  });

  it('shows the end line for an empty result; its button opens the search page', async () => {
    render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    await flush();
    await act(async () => pageRequests[0].resolve({ stat: 1, list: [], total: 0 }));
    // With loading over and no records, the list component swaps the sort bar and grid for this
    // line.
    expect(screen.getByText('--- 到底啦! 更多内容可')).toBeTruthy();
    fireEvent.press(screen.getByTestId('no-more-data-search'));
    expect(opened).toEqual(['/search']);
  });

  it('hands its keyword to the editor on a card tap and clears it when closed', async () => {
    const { unmount } = render(<ClassifyDetailPage kid_1="12" kid_2="34" />);
    await flush();
    await act(async () => pageRequests[0].resolve({ stat: 1, list: records(1, 2), total: 2 }));
    scrollGrid(0);
    events = [];
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-1')));
    expect(events).toEqual(['pv 1556', 'pv2 1556']);
    // An empty keyword is stored as '' on a tap, while null after unmounting means that the page
    // has withdrawn it.
    expect(store.state.pv.searchText).toBe('');
    expect(opened).toEqual(['/editor?picId=1&utid=null&isDownload=null']);
    unmount();
    expect(store.state.pv.searchText).toBeNull();
  });
});
