/** The screen shown from the launch until the app has drawn its first frame. */
export interface LaunchScreen {
  /** Keeps it up past the moment the app's first view mounts. */
  hold(): void;
  /** Takes it away: the app's first frame is on screen. */
  hide(): void;
}
