/*
 * Checks when a control that started an action takes taps again, and when the wait for another
 * app's answer ends. The tests run on a fake clock: one helper moves it on while letting promise
 * chains run, the other gives an act whose end the test decides. Page motion goes through the
 * shared routeMotion object, so each begin here gets its end within the same test.
 */
import { flush } from '../../jest/flush';
import { routeMotion } from '../routes/route_motion';
import { SingleFlight, holdLimitMs, inputRefused, nextAnswer, repeatTapMs } from './single_flight';

/** Lets promise chains run, then the clock move on by `ms`. */
async function pass(ms = 0): Promise<void> {
  // The flush before the move lets pending steps set their timers; the one after runs what those
  // timers resolved, so assertions see the outcome.
  await flush();
  jest.advanceTimersByTime(ms);
  await flush();
}

function later(): { done: Promise<void>; finish: () => void } {
  // The promise executor runs synchronously, so the real resolver has replaced this empty function
  // before `later` returns.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SingleFlight', () => {
  it('ignores taps until the act has completed and a second has passed since the tap', async () => {
    const flight = new SingleFlight();
    const act = jest.fn();
    const reply = later();
    expect(flight.run(() => reply.done)).toBe(true);
    // At 1500 ms the one-second rest is over, so the unfinished reply alone still holds the
    // flight.
    await pass(repeatTapMs + 500);
    expect(flight.run(act)).toBe(false);
    reply.finish();
    await pass();
    expect(flight.held).toBe(false);
    expect(flight.run(act)).toBe(true);
    await pass(repeatTapMs - 1);
    expect(flight.run(act)).toBe(false);
    await pass(1);
    expect(flight.run(act)).toBe(true);
    expect(act).toHaveBeenCalledTimes(2);
  });

  it('holds until what the act set moving has come to rest, and no longer', async () => {
    const flight = new SingleFlight();
    flight.run(() => routeMotion.begin('test page'));
    await pass(repeatTapMs + 500);
    expect(flight.held).toBe(true);
    routeMotion.end('test page');
    await pass();
    expect(flight.held).toBe(false);

    // A dialog that opens and closes at once: the next tap is a new intent.
    flight.run(() => {
      routeMotion.begin('test dialog');
      routeMotion.end('test dialog');
    });
    // No clock time passes here: the act changed the move count, so the one-second rest is
    // skipped.
    await pass();
    expect(flight.held).toBe(false);
  });

  it('holds no longer than its limit; the first act still ends, and ends no later hold', async () => {
    const flight = new SingleFlight();
    const first = later();
    let handled = false;
    flight.run(() => first.done.then(() => (handled = true)));
    await pass(holdLimitMs - 1);
    expect(flight.held).toBe(true);
    await pass(1);
    expect(flight.held).toBe(false);

    const second = later();
    expect(flight.run(() => second.done)).toBe(true);
    // The late end releases as tap 1 while the flight counts tap 2, so the second hold stays.
    first.finish();
    // This also uses up the second tap's own rest, so finishing its act is enough to free the
    // flight below.
    await pass(repeatTapMs);
    expect(handled).toBe(true);
    expect(flight.held).toBe(true);
    second.finish();
    await pass();
    expect(flight.held).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('bad');
      },
    ],
    ['rejects', () => Promise.reject(new Error('bad'))],
  ])('takes taps again when the act %s', async (_w, act) => {
    const flight = new SingleFlight();
    expect(flight.run(act)).toBe(true);
    // A failed act is printed and then counts as one that moved nothing, so the rest still
    // applies.
    await pass(repeatTapMs);
    expect(flight.held).toBe(false);
  });

  it('takes the next tap at once when the act refused its input', async () => {
    const flight = new SingleFlight();
    flight.run(() => inputRefused);
    await pass();
    expect(flight.held).toBe(false);
  });

  it('runs the act at once, within the tap', () => {
    const seen: string[] = [];
    new SingleFlight().wrap(() => seen.push('act'))();
    seen.push('after');
    expect(seen).toEqual(['act', 'after']);
  });
});

describe('nextAnswer', () => {
  it('completes at the next answer, or gives up; either way it stops listening', async () => {
    let listener: (() => void) | null = null;
    const subscribe = (l: () => void) => {
      // Unsubscribing empties `listener`, so a null below proves that the wait stopped listening.
      listener = l;
      return () => (listener = null);
    };
    let answered = false;
    void nextAnswer(subscribe, 5000).then(() => (answered = true));
    await pass(100);
    expect(answered).toBe(false);
    listener!();
    await pass();
    expect([answered, listener]).toEqual([true, null]);

    answered = false;
    void nextAnswer(subscribe, 5000).then(() => (answered = true));
    // Giving up resolves the promise just as an answer does, so a caller can't tell the two apart.
    await pass(5000);
    expect([answered, listener]).toEqual([true, null]);
  });
});
