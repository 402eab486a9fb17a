export interface Orientation {
  /** Locks the screen to portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}
