import { keepErrorOutput } from './uncaught_errors';
import { print } from './utils/print';

/** Sends whatever prints to the silent channel; only uncaught errors still reach the output. */
export function silencePrinting(): void {
  keepErrorOutput();
  const output = globalThis.console as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(output)) {
    if (typeof value === 'function') output[name] = print;
  }
}
