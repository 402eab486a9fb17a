import { ScrollController } from './scroll_controller';

/** A controller on a view that reports each position it is moved to only when told. */
function controllerOnView() {
  const controller = new ScrollController();
  const moves: number[] = [];
  controller.attach({ scrollTo: (y) => moves.push(y) });
  // Content of 1500 in a viewport of 500 gives a maxScrollExtent of 1000, the offset the longer
  // moves run to.
  controller.update(0, 1500, 500);
  const report = (y: number) => controller.update(y, 1500, 500);
  return { controller, moves, report };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScrollController.animateTo', () => {
  it('ends once the view has stopped reporting the move, so a listener added then hears none of it', async () => {
    const { controller, moves, report } = controllerOnView();
    const heard: number[] = [];
    const ended = jest.fn();
    const done = controller.animateTo(1000, 350).then(() => {
      ended();
      controller.subscribe(() => heard.push(controller.offset));
    });
    jest.advanceTimersByTime(400);
    expect(moves.at(-1)).toBe(1000);
    // The view's reports trail its moves: one a frame later, one more 100 ms after that.
    report(980);
    jest.advanceTimersByTime(16);
    report(1000);
    jest.advanceTimersByTime(100);
    report(1000);
    await Promise.resolve();
    expect(ended).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    await done;
    expect(heard).toEqual([]);
    report(700);
    expect(heard).toEqual([700]);
  });

  it.each([
    ['the view is at the offset already', (c: ScrollController) => c.animateTo(0, 350), 400],
    [
      'a drag cuts the move short',
      (c: ScrollController) => {
        // Stopping finishes the move synchronously, hence 0 ms in this row.
        const move = c.animateTo(1000, 350);
        c.stopAnimation();
        return move;
      },
      0,
    ],
  ])('ends without waiting when %s', async (_what, start, ms) => {
    const { controller } = controllerOnView();
    const ended = jest.fn();
    void start(controller).then(ended);
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    expect(ended).toHaveBeenCalled();
  });
});
