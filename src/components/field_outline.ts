/**
 * For a text field that draws the design's own border: the browser's focus outline would cover
 * it. Phones draw no such outline.
 */
export const noFocusOutline = { outlineStyle: 'none' } as object;
