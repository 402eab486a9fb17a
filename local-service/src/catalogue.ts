/*
 * Generates a template catalogue from fixed tables and a seeded random source, then answers
 * filtered, sorted and paged queries on it. buildCatalogue works in dependency order: categories
 * get their ids first, templates refer to those ids, and albums are picked from the finished
 * templates. The tables refer to each other by name or id, so an edit to one may need a matching
 * edit in another. queryTemplates reads the result without changing it.
 */
import { Prng } from './prng';

export interface SubCategory {
  id: number;
  name: string;
  parentId: number;
  /** The word that template titles of this sub-category use. */
  theme: string;
}

export interface Category {
  id: number;
  name: string;
  subs: SubCategory[];
}

export interface Template {
  id: number;
  title: string;
  width: number;
  height: number;
  pages: number;
  /**
   * Generated as 1 or 2, with a 0.3 chance of 2.
   */
  isZb: number;
  hot: number;
  /** "YYYY-MM-DD HH:MM:SS" */
  ctime: string;
  /**
   * Keys into categoryById and subById; the sub-category's parentId equals firstId.
   */
  firstId: number;
  secondId: number;
}

export interface Album {
  id: number;
  title: string;
  /**
   * Hottest first, to be looked up in templateById.
   */
  templateIds: number[];
}

/**
 * The maps hold the same objects as the arrays, so a change made through one shows in the other.
 */
export interface Catalogue {
  /** First-level categories in the browser's display order. */
  categories: Category[];
  /** First-level ids in the order of the drawer's map, which differs from the display order. */
  drawerOrder: number[];
  /** The recommended sub-categories, in display order. */
  recommended: { id: number; pid: number }[];
  templates: Template[];
  templateById: Map<number, Template>;
  subById: Map<number, SubCategory>;
  categoryById: Map<number, Category>;
  hotWords: string[];
  albums: Album[];
  albumById: Map<number, Album>;
  /** The albums of the home feed's showcases, in order. */
  recommendAlbumIds: number[];
}

interface Kind {
  /**
   * Ends the title, unless the theme already ends with it.
   */
  word: string;
  width: number;
  height: number;
  /** Chance that a template of this kind has more than one page. */
  multiPage: number;
}

const portrait: Kind = { word: '海报', width: 1242, height: 2208, multiPage: 0.04 };
const square: Kind = { word: '朋友圈配图', width: 1080, height: 1080, multiPage: 0 };
const banner: Kind = { word: '公众号首图', width: 900, height: 383, multiPage: 0 };
const longImage: Kind = { word: '长图', width: 750, height: 2400, multiPage: 0 };
const leaflet: Kind = { word: '宣传单', width: 1240, height: 1754, multiPage: 0.15 };
const landscape: Kind = { word: '横版海报', width: 1920, height: 1080, multiPage: 0 };

interface CategorySource {
  id: number;
  name: string;
  kinds: Kind[];
  /**
   * Without a theme the name serves as theme. ['开业大吉', '开业'] is listed under the longer name,
   * while its titles use the shorter word.
   */
  subs: [name: string, theme?: string][];
}

// Display order; the ids are deliberately not ascending.
const categorySources: CategorySource[] = [
  {
    id: 12,
    name: '节日海报',
    kinds: [portrait, square, banner, { ...longImage, word: '祝福长图' }],
    subs: [
      ['春节'],
      ['中秋节'],
      ['国庆节'],
      ['端午节'],
      ['元旦'],
      ['情人节'],
      ['圣诞节'],
      ['母亲节'],
    ],
  },
  {
    id: 3,
    name: '企业宣传',
    kinds: [portrait, leaflet, banner, longImage],
    subs: [['开业大吉', '开业'], ['招聘'], ['年会'], ['企业文化'], ['产品发布'], ['会议通知']],
  },
  {
    id: 27,
    name: '电商促销',
    kinds: [
      { ...square, word: '主图' },
      portrait,
      { ...landscape, word: '横幅', height: 700 },
      longImage,
    ],
    subs: [['双十一'], ['618大促', '618'], ['新品上市'], ['限时折扣'], ['优惠券']],
  },
  {
    id: 8,
    name: '邀请函',
    kinds: [
      { ...portrait, word: '邀请函', multiPage: 0.3 },
      { ...leaflet, word: '请柬', multiPage: 0.2 },
      { ...portrait, word: '手机海报' },
    ],
    subs: [
      ['婚礼邀请', '婚礼'],
      ['生日派对', '生日'],
      ['会议邀请', '会议'],
      ['开业邀请', '开业'],
      ['活动邀请', '活动'],
    ],
  },
  {
    id: 41,
    name: '日签',
    kinds: [
      { ...portrait, word: '日签' },
      { ...square, word: '日签方图' },
    ],
    subs: [
      ['早安日签', '早安'],
      ['晚安日签', '晚安'],
      ['励志语录', '励志'],
      ['节气日签', '节气'],
    ],
  },
  {
    id: 19,
    name: '喜报',
    kinds: [{ ...portrait, word: '喜报' }, { ...landscape, word: '横版喜报' }, longImage],
    subs: [
      ['销售喜报', '销售'],
      ['升学喜报', '升学'],
      ['中标喜报', '中标'],
      ['荣誉喜报', '荣誉'],
      ['业绩喜报', '业绩'],
      ['战报', '战报'],
    ],
  },
  {
    id: 33,
    name: '教育培训',
    kinds: [portrait, leaflet, { ...landscape, word: '横幅' }, longImage],
    subs: [
      ['招生海报', '招生'],
      ['课程表'],
      ['开学季', '开学'],
      ['培训班'],
      ['毕业季', '毕业'],
      ['家长会'],
      ['奖状'],
    ],
  },
  {
    id: 5,
    name: '餐饮美食',
    kinds: [portrait, { ...leaflet, word: '菜单', multiPage: 0.4 }, { ...square, word: '主图' }],
    subs: [['菜单'], ['美食海报', '美食'], ['奶茶饮品', '奶茶'], ['火锅烧烤', '火锅']],
  },
];

/**
 * Holds the same eight ids as categorySources. Nothing here checks that, so a new category must be
 * added in both places.
 */
const drawerOrder = [8, 12, 41, 3, 5, 27, 33, 19];

/**
 * Pairs of first-level and sub-category name, which must match categorySources exactly. Names are
 * used because sub-category ids are not known until the build.
 */
const recommendedNames: [string, string][] = [
  ['节日海报', '中秋节'],
  ['企业宣传', '开业大吉'],
  ['企业宣传', '招聘'],
  ['邀请函', '婚礼邀请'],
  ['日签', '早安日签'],
  ['喜报', '销售喜报'],
  ['电商促销', '双十一'],
  ['教育培训', '招生海报'],
  ['餐饮美食', '菜单'],
];

const styles = [
  '简约',
  '创意',
  '国潮',
  '清新',
  '大气',
  '手绘',
  '喜庆',
  '商务',
  '卡通',
  '高端',
  '温馨',
  '文艺',
  '复古',
  '时尚',
];

/**
 * Each word has to occur in some title, sub-category name or first-level name, or searching for it
 * finds nothing.
 */
const hotWords = [
  '中秋节',
  '开业',
  '招聘',
  '邀请函',
  '日签',
  '喜报',
  '双十一',
  '菜单',
  '招生',
  '年会',
];

interface AlbumSource {
  id: number;
  title: string;
  /** Sub-category names, or a first-level name, whose templates fill the album. */
  from: string[];
  /**
   * An upper limit; an album with fewer matching templates is simply shorter.
   */
  size: number;
}

// The first three are opened by the home feed's fixed entry links.
const albumSources: AlbumSource[] = [
  { id: 65328, title: '邀请函', from: ['邀请函'], size: 24 },
  { id: 78396, title: '日签制作', from: ['日签'], size: 24 },
  { id: 78474, title: '喜报激励', from: ['喜报'], size: 24 },
  { id: 70851, title: '中秋佳节 月圆人团圆', from: ['中秋节', '国庆节'], size: 16 },
  { id: 71207, title: '开业大吉 红红火火', from: ['开业大吉', '开业邀请'], size: 16 },
  { id: 69934, title: '招聘季 寻找同路人', from: ['招聘'], size: 12 },
  { id: 72318, title: '双十一狂欢购', from: ['双十一', '限时折扣', '优惠券'], size: 16 },
  { id: 70066, title: '早安 每日好心情', from: ['早安日签', '励志语录'], size: 16 },
];

/**
 * Each id must exist in albumSources. The three albums behind the entry links are not among them.
 */
const recommendAlbumIds = [70851, 71207, 69934, 72318, 70066];

/**
 * Equal widths matter beyond looks: ctime values are sorted as text, where "9" would come after
 * "10".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * With utc false the text depends on the time zone of the machine. Months count from 0 in Date,
 * hence the + 1.
 */
export function formatDateTime(date: Date, utc = false): string {
  const [y, mo, d, h, mi, s] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/**
 * Another value gives other ids, titles, times and album members, so ids kept from an earlier
 * build would no longer resolve.
 */
export const catalogueSeed = 20240915;

/**
 * The result depends on the seed and on the order of the random draws. Adding, removing or moving
 * a draw shifts the ones after it and so changes the rest of the catalogue.
 */
export function buildCatalogue(seed = catalogueSeed): Catalogue {
  const random = new Prng(seed);
  // The ids 101 to 199 in shuffled order, handed out from the front. They stay clear of the
  // first-level ids, which are all below 100, so both levels can share one id-keyed map. More than
  // 99 sub-categories would exhaust the pool and leave undefined ids, which the cast below hides
  // from the type checker.
  const subIdPool = random.shuffle(Array.from({ length: 99 }, (_, i) => 101 + i));
  const categories: Category[] = categorySources.map((source) => ({
    id: source.id,
    name: source.name,
    subs: source.subs.map(([name, theme]) => ({
      id: subIdPool.shift() as number,
      name,
      parentId: source.id,
      theme: theme ?? name,
    })),
  }));
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const subById = new Map(categories.flatMap((c) => c.subs.map((s) => [s.id, s] as const)));

  const templates: Template[] = [];
  const usedIds = new Set<number>();
  const start = Date.UTC(2023, 2, 1);
  // categories was mapped from categorySources, so the same index gives the same category in both.
  categorySources.forEach((source, index) => {
    for (const sub of categories[index].subs) {
      const count = random.int(5, 10);
      for (let i = 0; i < count; i++) {
        const kind = random.pick(source.kinds);
        let id = random.int(1000000, 9999999);
        // Draws again until the id is free; a duplicate would overwrite an entry in templateById.
        while (usedIds.has(id)) id = random.int(1000000, 9999999);
        usedIds.add(id);
        // Avoids doubled words: theme 菜单 with kind 菜单 gives a title like 简约菜单, not 简约菜单菜单.
        const word = sub.theme.endsWith(kind.word) ? '' : kind.word;
        // The fields are evaluated from top to bottom, so their order here is part of the draw
        // order. A page count is drawn just for templates that pass the multi-page chance.
        // Multiplying two draws makes low hotness common and high hotness rare: 0.5 and 0.5 give
        // 12500 + 50 = 12550. The time falls within 1000 days of 86400000 ms after the start and
        // is written in UTC, so it reads the same on any machine.
        templates.push({
          id,
          title: `${random.pick(styles)}${sub.theme}${word}`,
          width: kind.width,
          height: kind.height,
          pages: random.chance(kind.multiPage) ? random.int(2, 3) : 1,
          isZb: random.chance(0.3) ? 2 : 1,
          hot: Math.floor(random.next() * random.next() * 50000) + 50,
          ctime: formatDateTime(
            new Date(start + Math.floor(random.next() * 1000 * 86400000)),
            true,
          ),
          firstId: source.id,
          secondId: sub.id,
        });
      }
    }
  });
  const templateById = new Map(templates.map((t) => [t.id, t]));

  // Equal hotness is settled by the lower id, which makes album order fully determined.
  const byHot = (a: Template, b: Template) => b.hot - a.hot || a.id - b.id;
  const albums: Album[] = albumSources.map((source) => {
    // A source name may match either level: 邀请函 takes a whole first-level category, 中秋节 a single
    // sub-category. filter returns a new array, so sorting it leaves templates in generated order.
    const members = templates
      .filter((t) =>
        source.from.some(
          (name) =>
            categoryById.get(t.firstId)?.name === name || subById.get(t.secondId)?.name === name,
        ),
      )
      .sort(byHot)
      .slice(0, source.size);
    return { id: source.id, title: source.title, templateIds: members.map((t) => t.id) };
  });

  // A name that is not found makes the property access on undefined throw, so a misspelt pair
  // stops the build instead of yielding a wrong id.
  const findSub = (first: string, second: string): { id: number; pid: number } => {
    const category = categories.find((c) => c.name === first) as Category;
    const sub = category.subs.find((s) => s.name === second) as SubCategory;
    return { id: sub.id, pid: category.id };
  };

  return {
    categories,
    drawerOrder,
    recommended: recommendedNames.map(([first, second]) => findSub(first, second)),
    templates,
    templateById,
    subById,
    categoryById,
    hotWords,
    albums,
    albumById: new Map(albums.map((a) => [a.id, a])),
    recommendAlbumIds,
  };
}

export interface TemplateQuery {
  keyword: string;
  classId: string;
  sortType: string;
  page: number;
  pageSize: number;
}

export type QueryResult = { list: Template[]; total: number } | { error: string };

export const maxPageSize = 100;

/**
 * Checks the parameters in turn and returns the first error. A page past the end is no error: it
 * gives an empty list with the true total.
 */
export function queryTemplates(catalogue: Catalogue, query: TemplateQuery): QueryResult {
  // Three numbers are required, so 12_0 is refused and 12_0_0 accepted. A 0 in the first or second
  // place means no filter on that level.
  const classMatch = /^(\d+)_(\d+)_(\d+)$/.exec(query.classId);
  if (!classMatch) return { error: '分类参数错误' };
  const first = Number(classMatch[1]);
  const second = Number(classMatch[2]);
  if (!['', 'default', 'bytime'].includes(query.sortType)) return { error: '排序参数错误' };
  // isInteger also rejects NaN, which is what text that is no number converts to.
  if (!Number.isInteger(query.page) || query.page < 1) return { error: '页码参数错误' };
  if (!Number.isInteger(query.pageSize) || query.pageSize < 1 || query.pageSize > maxPageSize) {
    return { error: '每页数量参数错误' };
  }
  // Trimming first makes a keyword of blanks count as empty, which matches everything.
  const keyword = query.keyword.trim().toLowerCase();
  const matches = catalogue.templates.filter((t) => {
    if (first !== 0 && t.firstId !== first) return false;
    if (second !== 0 && t.secondId !== second) return false;
    if (keyword === '') return true;
    // Titles carry the theme rather than the category names, so the names are searched as well:
    // 婚礼邀请 finds templates whose titles just say 婚礼.
    const names = [
      t.title,
      catalogue.subById.get(t.secondId)?.name ?? '',
      catalogue.categoryById.get(t.firstId)?.name ?? '',
    ];
    return names.some((name) => name.toLowerCase().includes(keyword));
  });
  // Sorts the filtered copy, not the catalogue. Both orders are descending with the lower id first
  // on ties; without that fixed rule, order among equals would rest on generation order.
  matches.sort(
    query.sortType === 'bytime'
      ? (a, b) => (a.ctime < b.ctime ? 1 : a.ctime > b.ctime ? -1 : a.id - b.id)
      : (a, b) => b.hot - a.hot || a.id - b.id,
  );
  // Page 3 of size 20 starts at 40 and ends before 60; slice shortens the last page by itself.
  const from = (query.page - 1) * query.pageSize;
  return { list: matches.slice(from, from + query.pageSize), total: matches.length };
}
