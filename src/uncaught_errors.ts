import { Platform } from 'react-native';

// The console's own error writer, kept when printing is silenced.
let _errorOutput: ((text: string) => void) | null = null;

/** Keeps the console's error writer as the one output, before printing is silenced. */
export function keepErrorOutput(): void {
  _errorOutput ??= globalThis.console.error.bind(globalThis.console);
}

function _writeError(text: string): void {
  if (_errorOutput !== null) _errorOutput(text);
  // eslint-disable-next-line no-console -- uncaught errors are the one output the app writes
  else console.error(text);
}

/** Writes an error that nothing else caught as "Error: ", its text and its stack trace. */
export function handleUncaughtError(error: unknown): void {
  const text = error instanceof Error ? String(error) : _describe(error);
  let stack = error instanceof Error ? (error.stack ?? '') : '';
  // Engines start the stack with the error's own text; it is written once, above.
  if (stack.startsWith(text)) stack = stack.slice(text.length).replace(/^\n/, '');
  _writeError(['Error: ', text, stack].join('\n'));
}

function _describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type _GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface _PhoneGlobals {
  ErrorUtils?: { setGlobalHandler(handler: _GlobalHandler): void };
  HermesInternal?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: () => void;
    }): void;
  };
}

/** Hands every error and rejection that nothing caught to handleUncaughtError. */
export function installErrorHandlers(): void {
  if (Platform.OS === 'web') {
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      handleUncaughtError(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handleUncaughtError(event.reason);
    });
    return;
  }
  const phone = globalThis as unknown as _PhoneGlobals;
  phone.ErrorUtils?.setGlobalHandler((error) => handleUncaughtError(error));
  phone.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handleUncaughtError(rejection),
    onHandled: () => {},
  });
}
