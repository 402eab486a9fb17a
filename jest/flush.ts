/** Letting the work a test has started run to its end. */
import { act } from '@testing-library/react-native';
// The clock's own, which fake timers leave alone.
import { setImmediate as nextTask } from 'timers';

/**
 * Waits until the promise chains started so far, however long, and the renders they cause have
 * run: each wait for the next task lets every queued microtask run first, and act repeats it
 * while React has work left. The clock does not move, so timers fire only where a test advances
 * them, and a check of what did not happen comes after everything that could.
 */
export async function flush(): Promise<void> {
  await act(() => new Promise<void>((resolve) => nextTask(resolve)));
}
