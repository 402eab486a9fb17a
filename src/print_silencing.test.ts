/*
 * Silences the console while spies stand in for its methods, then checks that only the uncaught
 * error was written.
 */
import { silencePrinting } from './print_silencing';
import { handleUncaughtError } from './uncaught_errors';

it('discards whatever prints, and uncaught errors still reach the error output', () => {
  const written: string[] = [];
  const error = jest.spyOn(console, 'error').mockImplementation((text: string) => {
    written.push(text);
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Copied after the spies are installed, so it holds the spies. The finally block must assign it
  // back before mockRestore puts the real methods in place; in the other order the spies would
  // return to the console.
  const before = { ...console };
  try {
    silencePrinting();
    // eslint-disable-next-line no-console -- what the app, or a library it runs, might print
    console.log('auth_key abc');
    // eslint-disable-next-line no-console -- as above
    console.warn('slow');
    // eslint-disable-next-line no-console -- as above
    console.error('a library error');
    handleUncaughtError(new Error('late'));
  } finally {
    Object.assign(console, before);
    for (const spy of [error, log, warn]) spy.mockRestore();
  }
  expect(log).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  expect(written).toEqual([expect.stringMatching(/^Error: \nError: late\n/)]);
});
