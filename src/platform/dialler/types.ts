/** The phone's dialler, reached through "tel:" links. */
export interface Dialler {
  /** True when something on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the dialler; completes once it has been handed over. */
  open(url: string): Promise<void>;
}
