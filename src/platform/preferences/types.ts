/**
 * The app's persistent key-value preferences: texts and lists of texts under text keys.
 * Implementations reject when the store cannot be reached.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  /** Removes every key the app stored, secrets included. */
  clear(): Promise<boolean>;
}

/** Opens the store; called once by SpUtil.getInstance (and again after a failed opening). */
export type OpenPreferences = () => Promise<Preferences>;
