/*
 * Lets a test decide in advance how chosen requests turn out. A script is checked and normalised
 * by validateScript, waits in a ScriptBook, and is handed out by take when a request with the same
 * host, path and method comes. Each match uses up one of its times, and a spent script leaves the
 * book.
 */
import { scriptOutcomes, type HostName, type ScriptOptions } from './types';

const hostNames: readonly HostName[] = ['api', 'main', 'stats', 'editor', 'chat'];

/**
 * left counts the matches still to come.
 */
interface ActiveScript extends ScriptOptions {
  left: number;
}

/** Checks a script given by a test (possibly over HTTP) and returns it in its full form. */
export function validateScript(value: unknown): ScriptOptions {
  if (value === null || typeof value !== 'object') throw new Error('a script is an object');
  const options = value as Record<string, unknown>;
  if (!hostNames.includes(options.host as HostName)) {
    throw new Error(`script host must be one of ${hostNames.join(', ')}`);
  }
  if (typeof options.path !== 'string' || !options.path.startsWith('/')) {
    throw new Error('script path must begin with "/"');
  }
  if (!scriptOutcomes.includes(options.outcome as ScriptOptions['outcome'])) {
    throw new Error(`script outcome must be one of ${scriptOutcomes.join(', ')}`);
  }
  if (options.method !== undefined && typeof options.method !== 'string') {
    throw new Error('script method must be text');
  }
  // An absent option passes, leaving the default to the code that uses it; delayMs may be 0, times
  // may not.
  const positiveInteger = (name: string, allowZero: boolean) => {
    const v = options[name];
    if (v === undefined) return;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < (allowZero ? 0 : 1)) {
      throw new Error(`script ${name} must be a whole number${allowZero ? '' : ' above 0'}`);
    }
  };
  positiveInteger('times', false);
  positiveInteger('delayMs', true);
  if (options.status !== undefined) {
    const status = options.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new Error('script status must be an HTTP status');
    }
  }
  // Built field by field, so unknown keys are dropped. The method is put in upper case because
  // take compares it exactly: "post" would otherwise never match "POST".
  return {
    host: options.host as HostName,
    method: options.method === undefined ? undefined : (options.method as string).toUpperCase(),
    path: options.path,
    outcome: options.outcome as ScriptOptions['outcome'],
    times: options.times as number | undefined,
    delayMs: options.delayMs as number | undefined,
    body: options.body,
    status: options.status as number | undefined,
  };
}

/** Scripted outcomes waiting for their requests, first added first used. */
export class ScriptBook {
  private _scripts: ActiveScript[] = [];

  add(value: unknown): void {
    const options = validateScript(value);
    // Without times a script serves a single request.
    this._scripts.push({ ...options, left: options.times ?? 1 });
  }

  /** The script that takes this request, counted as used; null when none matches. */
  take(host: HostName, method: string, path: string): ScriptOptions | null {
    // The path must match in full, and a script without a method takes any. With two matching
    // scripts, the older one is used up first.
    const index = this._scripts.findIndex(
      (s) => s.host === host && s.path === path && (s.method === undefined || s.method === method),
    );
    if (index < 0) return null;
    const script = this._scripts[index];
    script.left -= 1;
    if (script.left <= 0) this._scripts.splice(index, 1);
    return script;
  }

  clear(): void {
    this._scripts = [];
  }
}
