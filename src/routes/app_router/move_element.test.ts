/*
 * Runs appendKeepingScroll on a tree of fake elements that lose their scroll offsets whenever they
 * are inserted, so the test passes only if the offsets are read before the move and written back
 * after it.
 */
import { appendKeepingScroll } from './move_element';

/** An element as a browser treats it here: inserting it again resets the offsets in its subtree. */
class Box {
  parent: Box | null = null;
  children: Box[] = [];
  scrollLeft = 0;
  scrollTop = 0;

  constructor(children: Box[] = []) {
    for (const child of children) this.appendChild(child);
  }

  appendChild(child: Box): Box {
    if (child.parent) child.parent.children = child.parent.children.filter((c) => c !== child);
    child.parent = this;
    this.children.push(child);
    for (const node of [child, ...child.querySelectorAll('*')]) {
      node.scrollLeft = 0;
      node.scrollTop = 0;
    }
    return child;
  }

  querySelectorAll(selector: '*'): Box[] {
    expect(selector).toBe('*');
    return this.children.flatMap((child) => [child, ...child.querySelectorAll('*')]);
  }
}

/**
 * The cast hides that Box has only the members appendKeepingScroll uses today; any other Element
 * member it came to use would be undefined here.
 */
const asElement = (box: Box) => box as unknown as Element;

describe('appendKeepingScroll', () => {
  it('moves the element and keeps every scroll offset inside it', () => {
    const carousel = new Box([new Box(), new Box()]);
    const list = new Box();
    const page = new Box([new Box([carousel]), list]);
    const oldSlot = new Box([page]);
    const slot = new Box();
    // Offsets are set only once the tree is built, because each constructor above appends its
    // children and so zeroes their offsets.
    carousel.scrollLeft = 1125;
    list.scrollTop = 640;
    page.scrollTop = 12;

    appendKeepingScroll(asElement(slot), asElement(page));

    expect(page.parent).toBe(slot);
    expect(oldSlot.children).toEqual([]);
    expect([carousel.scrollLeft, carousel.scrollTop]).toEqual([1125, 0]);
    expect([list.scrollLeft, list.scrollTop]).toEqual([0, 640]);
    expect(page.scrollTop).toBe(12);
  });
});
