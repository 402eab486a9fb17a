/*
 * Answers the API's catalogue requests: template search, hot words, the category tree and albums.
 * Each handler reads the shared `core.catalogue`, and templates are turned into response records
 * by `templateRecord`, which also needs the service's URLs. Search results and albums go out
 * through `ok` or `refuse`, while the category tree is sent as bare JSON because it carries its
 * own `stat` and `msg`.
 */
import { queryTemplates, type Album, type Catalogue } from './catalogue';
import { ok, refuse, type Endpoint, type Urls } from './endpoint';
import { templateRecord } from './records';

/** Records an album shows in the home feed's showcases. */
export const showcaseSize = 8;

/**
 * Accepts one to nine digits and nothing else, so "12" gives 12 while "", "-1" and "1.5" give NaN.
 * It does not throw, so callers have to cope with NaN.
 */
function wholeNumber(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : NaN;
}

/**
 * Cuts the id list before looking templates up, so the limit also bounds the work, and the album's
 * order is kept. The default of Infinity takes the whole list. The cast relies on each listed id
 * being present in `templateById`.
 */
function albumRecord(urls: Urls, catalogue: Catalogue, album: Album, limit = Infinity) {
  return {
    album_id: album.id,
    title: album.title,
    detail: album.templateIds
      .slice(0, limit)
      .map((id) => templateRecord(urls, catalogue.templateById.get(id) as never)),
  };
}

/**
 * The category catalogue. Its id-keyed maps are Maps so that they go out in this order, which is
 * neither ascending nor the same for the two maps.
 */
export function classCatalogue(catalogue: Catalogue): Map<string, unknown> {
  // Keys are strings in a Map because a plain object would move integer-like keys into ascending
  // order. Each category is followed directly by its subcategories in the same map.
  const classList = new Map<string, unknown>();
  for (const category of catalogue.categories) {
    classList.set(String(category.id), { id: category.id, class_name: category.name });
    for (const sub of category.subs) {
      classList.set(String(sub.id), { id: sub.id, class_name: sub.name });
    }
  }
  const subLists = new Map<string, string[]>();
  // Ids in the drawer order that have no category are skipped.
  for (const id of catalogue.drawerOrder) {
    const category = catalogue.categoryById.get(id);
    if (category)
      subLists.set(
        String(id),
        category.subs.map((s) => String(s.id)),
      );
  }
  return new Map<string, unknown>([
    ['stat', 1],
    ['msg', '成功'],
    ['ClassList', classList],
    ['RecommendSort', catalogue.categories.map((c) => String(c.id))],
    ['NewClassXCXRecommend', subLists],
    ['XcxRecommendData', catalogue.recommended.map((r) => ({ id: r.id, pid: r.pid }))],
  ]);
}

export const catalogueEndpoints: Endpoint[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/v2/templ_list',
    signed: true,
    query: ['keyword', 'page', 'class_id', 'sort_type', 'page_size'],
    // The string casts lean on the `query` list above, which requires these keys to be present.
    handle: ({ query, core }) => {
      const result = queryTemplates(core.catalogue, {
        keyword: query.get('keyword') as string,
        classId: query.get('class_id') as string,
        sortType: query.get('sort_type') as string,
        page: wholeNumber(query.get('page') as string),
        pageSize: wholeNumber(query.get('page_size') as string),
      });
      if ('error' in result) return refuse(result.error);
      return ok({
        list: result.list.map((t) => templateRecord(core.urls, t)),
        total: result.total,
      });
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/get_xcx_recommend_keyword',
    signed: true,
    handle: ({ core }) => ok({ list: core.catalogue.hotWords }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/templ_Class_list',
    signed: true,
    handle: ({ core }) => ({ json: classCatalogue(core.catalogue) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/get_album_recommend',
    signed: true,
    handle: ({ core }) =>
      ok({
        albumRecommend: core.catalogue.recommendAlbumIds.map((id) =>
          albumRecord(
            core.urls,
            core.catalogue,
            core.catalogue.albumById.get(id) as Album,
            showcaseSize,
          ),
        ),
      }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/get_album_info',
    signed: true,
    handle: () => refuse('缺少专辑编号'),
  },
  {
    host: 'api',
    method: 'GET',
    path: /^\/v2\/get_album_info\/[^/]+$/,
    signed: true,
    // Takes the text after the last slash, so "/v2/get_album_info/12" looks up 12. Text that is
    // not a number becomes NaN and ends in the same refusal as an unknown id.
    handle: ({ path, core }) => {
      const album = core.catalogue.albumById.get(
        wholeNumber(path.slice(path.lastIndexOf('/') + 1)),
      );
      if (!album) return refuse('专辑不存在');
      return ok({ albumInfo: albumRecord(core.urls, core.catalogue, album) });
    },
  },
];
