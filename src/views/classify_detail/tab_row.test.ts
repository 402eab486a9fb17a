/*
 * Checks the sideways scroll worked out for a chosen tab, using tab positions built from plain
 * widths, so nothing is rendered. Exact offsets are pinned first, then two rules are tried on
 * every tab of both sample rows.
 */
import { type TabPlace, tabRowScroll } from './tab_row';

/** Tabs side by side, of these widths. */
function row(...widths: number[]): TabPlace[] {
  let x = 0;
  return widths.map((width) => {
    const place = { x, width };
    x += width;
    return place;
  });
}

// The bars of 节日海报 and 餐饮美食 on a phone 375 wide: the row is 276 wide.
const festivals = row(80, 52, 66, 66, 66, 52, 66, 66, 66);
/**
 * Starts are 0, 80, 132, 212 and 292, and the content is 372 wide. For tab 4, start 80 shows only
 * up to 356, so the row moves to 132 and needs 132 + 276 - 372 = 36 of blank room.
 */
const food = row(80, 52, 80, 80, 80);

describe('tabRowScroll', () => {
  it.each([
    ['a row that fits stays at its start', row(80, 52), 1, 0, 0],
    ['中秋节 starts the row at 全部分类, not inside it', festivals, 2, 0, 0],
    ['奶茶饮品 starts the row at 菜单, not inside it', food, 3, 80, 0],
    ['the last tab gets blank room after it rather than a cut first label', food, 4, 132, 36],
    ['母亲节, the last of nine', festivals, 8, 330, 26],
  ])('%s', (_what, places, index, x, trailing) => {
    expect(tabRowScroll(places, index, 276)).toEqual({ x, trailing });
  });

  it('shows every chosen tab whole and starts the row on a tab', () => {
    for (const places of [festivals, food]) {
      places.forEach((chosen, index) => {
        const { x } = tabRowScroll(places, index, 276);
        expect(places.map((place) => place.x)).toContain(x);
        expect(chosen.x).toBeGreaterThanOrEqual(x);
        expect(chosen.x + chosen.width).toBeLessThanOrEqual(x + 276);
      });
    }
  });
});
