/**
 * Moves `element` into `parent` with the scroll offsets inside it kept. A browser resets the
 * offsets of a subtree it inserts again and sends no scroll event for it, so a list or carousel
 * of the moved page would show its start while its handlers still count the old offset, and the
 * next offset it reads would look like a scroll nobody made.
 */
export function appendKeepingScroll(parent: Element, element: Element): void {
  const offsets: [Element, number, number][] = [];
  for (const node of [element, ...Array.from(element.querySelectorAll('*'))]) {
    if (node.scrollLeft !== 0 || node.scrollTop !== 0) {
      offsets.push([node, node.scrollLeft, node.scrollTop]);
    }
  }
  parent.appendChild(element);
  for (const [node, left, top] of offsets) {
    node.scrollLeft = left;
    node.scrollTop = top;
  }
}
