/*
 * Checks the catalogue from two sides: buildCatalogue is called directly for its contents, and a
 * service started once for the whole run is asked over HTTP for template lists, the class list and
 * albums. Requests for templates go through templList, and allPages repeats it to join a full
 * result. Several tests compare replies with a catalogue built here, which works because the same
 * seed gives the same ids.
 */
import { buildCatalogue } from './catalogue';
import { startLocalService } from './index';
import { field, orderedKeys, parseOrdered, send, sendJson } from './test_support';
import type { LocalService } from './types';

let svc: LocalService;

beforeAll(async () => {
  svc = await startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
});

afterAll(() => svc.close());

type Rec = {
  id: number;
  title: string;
  hot: number;
  ctime: string;
  pages: number;
  width: number;
  height: number;
  small: string;
  preview: string;
  is_zb: number;
};

/**
 * Fills in a valid value for each parameter a test leaves out, so a test names just what it
 * varies. The string forms of page and pageSize let tests send text that is no number. The
 * declared reply is the successful one; a refusal carries stat and msg without list or total.
 */
function templList(params: {
  keyword?: string;
  page?: number | string;
  classId?: string;
  sortType?: string;
  pageSize?: number | string;
}): Promise<{ stat: number; msg: string; list: Rec[]; total: number }> {
  return sendJson(svc, {
    path: '/v2/templ_list',
    query: [
      ['keyword', params.keyword ?? ''],
      ['page', params.page ?? 1],
      ['class_id', params.classId ?? '0_0_0'],
      ['sort_type', params.sortType ?? ''],
      ['page_size', params.pageSize ?? 20],
    ],
  });
}

/**
 * Any page or pageSize in params is overridden, because the spread comes first.
 */
async function allPages(params: Parameters<typeof templList>[0]): Promise<Rec[]> {
  const records: Rec[] = [];
  for (let page = 1; ; page++) {
    const reply = await templList({ ...params, page, pageSize: 50 });
    records.push(...reply.list);
    // Ends at the first empty page rather than by total, so the count stays independent of the
    // total it is compared with. 120 matches take four requests: 50, 50, 20 and 0 records. A
    // refused request has no list, so the spread above throws instead of looping forever.
    if (reply.list.length === 0) return records;
  }
}

describe('the generated catalogue', () => {
  // Built while the tests are being collected, before beforeAll runs, so nothing in this group
  // needs the service.
  const catalogue = buildCatalogue();

  it('is the same at every start and of a realistic size and variety', () => {
    expect(buildCatalogue()).toEqual(catalogue);
    expect(catalogue.templates.length).toBeGreaterThanOrEqual(300);
    expect(catalogue.templates.length).toBeLessThanOrEqual(400);
    expect(catalogue.categories).toHaveLength(8);
    for (const c of catalogue.categories) expect(c.subs.length).toBeGreaterThanOrEqual(4);
    expect(catalogue.categories.some((c) => c.subs.length > 6)).toBe(true);
    // Height over width in tenths, rounded, so near-equal shapes count as one: 2208 / 1242 gives
    // 18, 1080 / 1080 gives 10 and 383 / 900 gives 4.
    const ratios = new Set(catalogue.templates.map((t) => Math.round((t.height / t.width) * 10)));
    expect(ratios.size).toBeGreaterThanOrEqual(4);
    expect(catalogue.templates.some((t) => t.height < t.width)).toBe(true);
    expect(catalogue.templates.filter((t) => t.pages === 2).length).toBeGreaterThan(0);
    expect(catalogue.templates.filter((t) => t.isZb === 2).length).toBeGreaterThan(0);
    expect(new Set(catalogue.templates.map((t) => t.id)).size).toBe(catalogue.templates.length);
  });

  it('holds the albums of the home feed entries, each with templates', () => {
    for (const id of [65328, 78396, 78474, ...catalogue.recommendAlbumIds]) {
      // A missing album yields undefined, which also fails the comparison, so this covers
      // existence as well as content.
      expect(catalogue.albumById.get(id)?.templateIds.length).toBeGreaterThan(0);
    }
  });
});

describe('GET /v2/templ_list', () => {
  it('pages through every match exactly once, with the total of all matches', async () => {
    const first = await templList({ pageSize: 20 });
    expect(first.stat).toBe(1);
    expect(first.list).toHaveLength(20);
    const everything = await allPages({});
    expect(everything).toHaveLength(first.total);
    // As many records as the total, and as many distinct ids, means that no match was repeated or
    // skipped between pages.
    expect(new Set(everything.map((r) => r.id)).size).toBe(first.total);
    const last = await templList({ page: Math.ceil(first.total / 20), pageSize: 20 });
    // The last page holds the remainder: a total of 345 gives 18 pages and 345 - 340 = 5 records.
    // Subtracting full pages rather than using a modulo keeps an exact multiple right, where 360
    // gives 20 and not 0.
    expect(last.list.length).toBe(first.total - 20 * (Math.ceil(first.total / 20) - 1));
    // A page past the end is a success with an empty list, which allPages relies on to stop.
    expect((await templList({ page: 1000 })).list).toEqual([]);
  });

  // Neighbours may be equal, since two templates can share a value. Times compare correctly as
  // text because their parts run from year to second and are zero-padded.
  it.each([
    ['default', (a: Rec, b: Rec) => a.hot >= b.hot],
    ['', (a: Rec, b: Rec) => a.hot >= b.hot],
    ['bytime', (a: Rec, b: Rec) => a.ctime >= b.ctime],
  ])('sort_type "%s" orders across pages', async (sortType, inOrder) => {
    const records = await allPages({ sortType });
    // The records are joined from pages of 50, so the pairs on either side of a page boundary are
    // compared too.
    for (let i = 1; i < records.length; i++) expect(inOrder(records[i - 1], records[i])).toBe(true);
  });

  it('gives different orders for hotness and time', async () => {
    const [hot, time] = await Promise.all([
      templList({ sortType: 'default' }),
      templList({ sortType: 'bytime' }),
    ]);
    expect(hot.list.map((r) => r.id)).not.toEqual(time.list.map((r) => r.id));
  });

  it('filters by keyword, also within a category, and finds nothing for an unknown word', async () => {
    const all = await templList({});
    const mid = await allPages({ keyword: '中秋' });
    expect(mid.length).toBeGreaterThan(0);
    expect(mid.length).toBeLessThan(all.total);
    // Holds for this word because the sub-category it matches puts its full name into its titles.
    // Other words can match through a category name that the title lacks.
    for (const r of mid) expect(r.title).toContain('中秋');
    const invitations = await allPages({ keyword: '邀请函' });
    const withinCategory = await allPages({ keyword: '邀请函', classId: '12_0_0' });
    // The unrestricted search also finds templates through the first-level name of category 8, and
    // class 12 shuts those out, so this shows that both filters apply together.
    expect(withinCategory.length).toBeLessThan(invitations.length);
    expect(await templList({ keyword: '没有这个词' })).toMatchObject({ list: [], total: 0 });
  });

  it('filters by first-level category and by sub-category', async () => {
    // Sub-category ids come from a seeded shuffle, so they are read from a catalogue built here.
    // They agree with the service's ids as long as both use the same seed.
    const catalogue = buildCatalogue();
    const category = catalogue.categories[1];
    const sub = category.subs[2];
    const inCategory = await allPages({ classId: `${category.id}_0_0` });
    const expectedIds = catalogue.templates
      .filter((t) => t.firstId === category.id)
      .map((t) => t.id);
    // Both sides get the same default sort, so the check is about membership and ignores the
    // hotness order of the reply.
    expect(inCategory.map((r) => r.id).sort()).toEqual(expectedIds.sort());
    const inSub = await allPages({ classId: `${category.id}_${sub.id}_0` });
    expect(inSub.length).toBeGreaterThan(0);
    expect(inSub.length).toBeLessThan(inCategory.length);
    for (const r of inSub) expect(catalogue.templateById.get(r.id)?.secondId).toBe(sub.id);
  });

  it('answers every hot word with templates, and records with what the cards read', async () => {
    const words = (await sendJson(svc, { path: '/v2/get_xcx_recommend_keyword' })).list as string[];
    expect(words.length).toBeGreaterThanOrEqual(5);
    for (const word of words) expect((await templList({ keyword: word })).total).toBeGreaterThan(0);
    const [record] = (await templList({})).list;
    // The picture addresses are built from the record's own id, so a record pointing at another
    // template's pictures fails.
    expect(record).toMatchObject({
      id: expect.any(Number),
      title: expect.stringMatching(/[\u4e00-\u9fff]/),
      small: `${svc.urls.api}/pictures/templ/${record.id}/small.png`,
      preview: `${svc.urls.api}/pictures/templ/${record.id}/preview.png`,
      width: expect.any(Number),
      height: expect.any(Number),
      pages: expect.any(Number),
      is_zb: expect.any(Number),
    });
  });

  it.each([
    ['a class id of another form', { classId: '12_0' }],
    ['an unknown sort', { sortType: 'random' }],
    ['page 0', { page: 0 }],
    ['a page that is no number', { page: 'x' }],
    ['a page size of 0', { pageSize: 0 }],
    ['a page size above 100', { pageSize: 101 }],
  ])('refuses %s', async (_name, params) => {
    expect(await templList(params)).toEqual({ stat: 0, msg: expect.any(String) });
  });

  // Sent without templList, which would have filled in the missing parameter.
  it('refuses a request without page_size', async () => {
    const reply = await sendJson(svc, {
      path: '/v2/templ_list',
      query: [
        ['keyword', ''],
        ['page', 1],
        ['class_id', '0_0_0'],
        ['sort_type', ''],
      ],
    });
    expect(reply).toEqual({ stat: 0, msg: expect.stringContaining('page_size') });
  });
});

describe('GET /v2/templ_Class_list', () => {
  it('sends its id-keyed maps in non-ascending orders that tell the two maps apart', async () => {
    const text = (await send(svc, { path: '/v2/templ_Class_list' })).text;
    // Parsed from the raw text because JavaScript objects list integer-like keys in ascending
    // order, whatever order they were sent in.
    const reply = parseOrdered(text);
    expect(field(reply, 'stat')).toBe(1);

    const classIds = orderedKeys(field(reply, 'ClassList'));
    // Compares as numbers, since "12" sorts before "3" as text. An empty or single-entry list
    // counts as ascending, so the checks for false also fail on a map that came back empty.
    const ascending = (ids: string[]) =>
      ids.every((id, i) => i === 0 || Number(ids[i - 1]) < Number(id));
    expect(ascending(classIds)).toBe(false);

    const sort = field(reply, 'RecommendSort') as string[];
    expect(ascending(sort)).toBe(false);
    const drawer = orderedKeys(field(reply, 'NewClassXCXRecommend'));
    expect(ascending(drawer)).toBe(false);
    expect(drawer).not.toEqual(sort);
    // Same ids in another order. The copies keep sort from reordering the lists in place.
    expect([...drawer].sort()).toEqual([...sort].sort());

    // a plain parse loses the order
    expect(Object.keys(JSON.parse(text).ClassList)).not.toEqual(classIds);
  });

  it('points only at categories it lists', async () => {
    const reply = await sendJson(svc, { path: '/v2/templ_Class_list' });
    const classList = reply.ClassList as Record<string, { id: number; class_name: string }>;
    for (const [key, record] of Object.entries(classList)) {
      expect(record.id).toBe(Number(key));
      expect(record.class_name).toMatch(/[\u4e00-\u9fff]/);
    }
    for (const id of reply.RecommendSort as string[]) {
      expect(typeof id).toBe('string');
      expect(classList[id]).toBeDefined();
      const subs = reply.NewClassXCXRecommend[id] as string[];
      expect(subs.length).toBeGreaterThanOrEqual(4);
      for (const sub of subs) expect(classList[sub]).toBeDefined();
    }
    for (const entry of reply.XcxRecommendData as { id: number; pid: number }[]) {
      expect(classList[String(entry.id)]).toBeDefined();
      // Recommended entries carry numeric ids while the map and its lists use strings, hence the
      // conversions. The entry must sit under the parent it names.
      expect(reply.NewClassXCXRecommend[String(entry.pid)]).toContain(String(entry.id));
    }
  });
});

describe('albums', () => {
  it('recommends albums for the showcases, each with template records', async () => {
    const reply = await sendJson(svc, { path: '/v2/get_album_recommend' });
    expect(reply.stat).toBe(1);
    expect(reply.albumRecommend.length).toBeGreaterThanOrEqual(3);
    for (const album of reply.albumRecommend) {
      // toEqual accepts no further fields with values, so a field added to the reply has to be
      // added here.
      expect(album).toEqual({
        album_id: expect.any(Number),
        title: expect.any(String),
        detail: expect.any(Array),
      });
      expect(album.detail.length).toBeGreaterThan(0);
    }
  });

  it.each([65328, 78396, 78474])('opens album %i of the entry links', async (id) => {
    const reply = await sendJson(svc, {
      path: `/v2/get_album_info/${id}`,
      signPath: '/v2/get_album_info',
    });
    expect(reply.stat).toBe(1);
    expect(reply.albumInfo).toMatchObject({ album_id: id, title: expect.any(String) });
    expect(reply.albumInfo.detail.length).toBeGreaterThan(0);
  });

  it('keeps multi-page templates in the invitation album for the client to leave out', async () => {
    const reply = await sendJson(svc, {
      path: '/v2/get_album_info/65328',
      signPath: '/v2/get_album_info',
    });
    // Depends on the seed: the album takes the hottest 24 templates of its category, whose kinds
    // have page chances of 0, 0.2 and 0.3. A new seed or changed chances could leave one sort of
    // template out.
    const pages = reply.albumInfo.detail.map((r: Rec) => r.pages);
    expect(pages).toContain(1);
    expect(pages.some((p: number) => p > 1)).toBe(true);
  });

  // An unknown id, an id that is no number and a missing id all get the same form of refusal.
  it.each(['/v2/get_album_info/1', '/v2/get_album_info/abc', '/v2/get_album_info'])(
    'refuses %s',
    async (path) => {
      const reply = await sendJson(svc, { path, signPath: '/v2/get_album_info' });
      expect(reply).toEqual({ stat: 0, msg: expect.any(String) });
    },
  );
});
