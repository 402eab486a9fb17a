/** The keys of the icon font "IconFonts". */
export type IconKey =
  | 'search'
  | 'gt'
  | 'jifen'
  | 'wechat'
  | 'delete'
  | 'home'
  | 'signin'
  | 'unsignin'
  | 'setting'
  | 'phone'
  | 'QQ'
  | 'ID'
  | 'share'
  | 'menu'
  | 'cross'
  | 'kf'
  | 'phone_thin'
  | 'share_new'
  | 'save'
  | 'crown';

const codePoints: Record<IconKey, number> = {
  search: 0xe60e,
  gt: 0xe66e,
  jifen: 0xe624,
  wechat: 0xe621,
  delete: 0xe65c,
  home: 0xe616,
  signin: 0xe625,
  unsignin: 0xe6d9,
  setting: 0xe63f,
  phone: 0xe62e,
  QQ: 0xe629,
  ID: 0xe8f6,
  share: 0xe724,
  menu: 0xe609,
  cross: 0xe641,
  kf: 0xe60c,
  phone_thin: 0xe64f,
  share_new: 0xe60a,
  save: 0xe62a,
  crown: 0xe60f,
};

function buildNames(): Readonly<Record<IconKey, string>> &
  Readonly<Record<string, string | undefined>> {
  // No prototype, so that "toString" and the like are not glyphs.
  const names: Record<string, string> = Object.create(null);
  for (const [key, code] of Object.entries(codePoints)) names[key] = String.fromCharCode(code);
  return Object.freeze(names) as Readonly<Record<IconKey, string>>;
}

export class IconNames {
  /** The font family of every glyph. */
  static readonly fontFamily = 'IconFonts';

  /** Icon key → glyph; a key outside the table (or in another case) answers undefined. */
  static readonly names = buildNames();
}
