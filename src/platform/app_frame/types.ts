/** The widest the app is laid out, in logical pixels; null: as wide as the window. */
export type AppColumnWidth = number | null;
