/*
 * Checks the single text written for an Error and for other thrown values. Until `keepErrorOutput`
 * has run, the handler looks up console.error at each call, so the spy receives it.
 */
import { handleUncaughtError } from './uncaught_errors';

let written: string[];
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  written = [];
  errorSpy = jest.spyOn(console, 'error').mockImplementation((text: string) => {
    written.push(text);
  });
});

afterEach(() => errorSpy.mockRestore());

describe('handleUncaughtError', () => {
  it('writes "Error: ", the error and its stack trace as three lines', () => {
    const error = new TypeError('boom');
    // The stack opens with the error's own text, which the handler cuts off so that "TypeError:
    // boom" appears once.
    error.stack = 'TypeError: boom\n    at task (launch_tasks.ts:1:1)';
    handleUncaughtError(error);
    expect(written).toEqual(['Error: \nTypeError: boom\n    at task (launch_tasks.ts:1:1)']);
  });

  it.each([
    ['a text', 'failed', 'Error: \nfailed\n'],
    ['an object', { code: 3 }, 'Error: \n{"code":3}\n'],
    ['undefined', undefined, 'Error: \nundefined\n'],
  ])('writes %s rejected without an Error', (_what, value, text) => {
    // Without a stack the third part is empty, hence the closing line break.
    handleUncaughtError(value);
    expect(written).toEqual([text]);
  });
});
