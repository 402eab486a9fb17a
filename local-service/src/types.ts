export type HostName = 'api' | 'main' | 'stats' | 'editor' | 'chat';

export interface LocalServiceOptions {
  host?: string;
  apiPort?: number;
  mainPort?: number;
  statsPort?: number;
  /** The stand-in of the web editor. */
  editorPort?: number;
  /** The customer-service chat site. */
  chatPort?: number;
  /** Port of the static single-page app; used only together with appDir. */
  appPort?: number;
  /** Directory served as a single-page app (index.html for unknown paths). */
  appDir?: string;
  /** No request lines or SMS codes on the console. */
  quiet?: boolean;
  /** Request lines for the catalogue's pictures too (left out otherwise). */
  printPictures?: boolean;
}

export interface LoggedRequest {
  host: HostName;
  method: string;
  path: string;
  /** Decoded query entries in the order they came. */
  query: [string, string][];
  rawQuery: string;
  /** The raw body text. */
  body: string;
  contentType: string;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
}

export type ScriptOutcome =
  'text' | 'empty204' | 'html500' | 'json500' | 'badJson' | 'drop' | 'slow' | 'json' | 'hang';

export const scriptOutcomes: readonly ScriptOutcome[] = [
  'text',
  'empty204',
  'html500',
  'json500',
  'badJson',
  'drop',
  'slow',
  'json',
  'hang',
];

export interface ScriptOptions {
  host: HostName;
  /** Any method when absent. */
  method?: string;
  path: string;
  outcome: ScriptOutcome;
  /** How many matching requests get this outcome; 1 when absent. */
  times?: number;
  /** Wait before replying ('slow' waits 1000 ms when absent). */
  delayMs?: number;
  /** The text of 'text' (non-text values are sent as their JSON), the value of 'json'. */
  body?: unknown;
  /** The status of 'json'; 200 when absent. */
  status?: number;
}

export interface LocalService {
  urls: { api: string; main: string; stats: string; editor: string; chat: string; app?: string };
  requests(): LoggedRequest[];
  clearLog(): void;
  script(options: ScriptOptions): void;
  /** Accounts, designs, log, scripts and SMS codes back to the initial state. */
  reset(): void;
  /** Phone number → the last SMS code sent to it. */
  smsCodes(): Record<string, string>;
  /** The account signed in by this phone number (made on first use), as the app stores it. */
  phoneAccount(phone: string): StoredAccount;
  /** Gives the account of the key `count` more designs; false for an unknown key. */
  addDesigns(authKey: string, count: number): boolean;
  /** The feedback received, oldest first. */
  feedback(): FeedbackRecord[];
  close(): Promise<void>;
}

/** An account as the app's "loginInfo" list holds it: key, token, id and name. */
export interface StoredAccount {
  authKey: string;
  accessToken: string;
  id: number;
  username: string;
}

export interface FeedbackRecord {
  /** The key of the account that sent it ("" for none). */
  authKey: string;
  text: string;
  contact: string;
}
