export interface IconFont {
  /** Makes the font family "IconFonts" available to text styles. */
  load(): Promise<void>;
}
