/*
 * Pins the icon table to its exact code points and checks that keys outside it give undefined.
 */
import { IconNames } from './icon_names';

describe('IconNames.names', () => {
  it('maps the twenty keys to their code points', () => {
    const codes = Object.fromEntries(
      Object.entries(IconNames.names).map(([key, glyph]) => [key, glyph?.codePointAt(0)]),
    );
    expect(codes).toEqual({
      search: 0xe60e,
      QQ: 0xe629,
      gt: 0xe66e,
      ID: 0xe8f6,
      jifen: 0xe624,
      share: 0xe724,
      wechat: 0xe621,
      menu: 0xe609,
      delete: 0xe65c,
      cross: 0xe641,
      home: 0xe616,
      kf: 0xe60c,
      signin: 0xe625,
      phone_thin: 0xe64f,
      unsignin: 0xe6d9,
      share_new: 0xe60a,
      setting: 0xe63f,
      save: 0xe62a,
      phone: 0xe62e,
      crown: 0xe60f,
    });
    // One UTF-16 unit per glyph holds because every code point, up to 0xe8f6, lies below 0x10000.
    expect(Object.values(IconNames.names).every((glyph) => glyph?.length === 1)).toBe(true);
  });

  // Wrong case must miss, and so must names that an ordinary object would inherit, such as
  // 'toString'.
  it.each(['qq', 'Search', 'unknown', '', 'toString', 'constructor', '__proto__'])(
    'has no glyph for %p',
    (key) => {
      expect(IconNames.names[key]).toBeUndefined();
    },
  );
});
