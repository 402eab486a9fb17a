/*
 * Drives a `TemplPaging` whose requests are promises the tests resolve by hand, so they choose
 * when each reply arrives. A `loadMore` stores a resolver in `answers`; calling it queues the
 * paging's reply handler, and one awaited microtask lets that handler run before the checks.
 * `apply` runs each change at once, so the fields can be read without a mounted page.
 */
import { ScrollController } from './scroll_controller';
import { NOTHING_SENT, TemplPaging } from './template_paging';

/** A paging whose requests stay open until answered, read by a reader without the page filter. */
function heldPaging() {
  const answers: ((reply: unknown) => void)[] = [];
  const asked: number[] = [];
  const paging = new TemplPaging({
    request: (page) => {
      asked.push(page);
      return new Promise((resolve) => answers.push(resolve));
    },
    // The records carry `pages: 2`, which the default `templPage` would filter out, so their
    // presence in the list also shows that the given reader is used.
    read: (reply) => {
      const { list, total } = reply as { list: { id: number }[]; total: number };
      return { records: list.map((r) => ({ ...r, pages: 2 }) as never), total };
    },
    apply: (change) => change(),
    failure: 'test page failed',
  });
  return { paging, answers, asked };
}

describe('TemplPaging', () => {
  it('drops a reply to a page asked for before a reset: neither its records nor its end of loading', async () => {
    const { paging, answers, asked } = heldPaging();
    paging.loadMore();
    // The reset inside `reload` moves the query count from 0 to 1. Both requests ask for page 1,
    // so the count is what tells the stale reply from the live one.
    paging.reload();
    expect(asked).toEqual([1, 1]);
    answers[0]({ list: [{ id: 1 }], total: 9 });
    await Promise.resolve();
    expect(paging.templList).toEqual([]);
    expect(paging.isLoading).toBe(true);
    answers[1]({ list: [{ id: 2 }, { id: 3 }], total: 2 });
    await Promise.resolve();
    expect(paging.templList.map((r) => r.id)).toEqual([2, 3]);
    expect([paging.total, paging.page, paging.isLoading]).toEqual([2, 1, false]);
  });

  it('with failures stopping it: a failed page stops the paging until a reset, a page that sent nothing does not, an empty page ends the list', async () => {
    const answers: ((reply: unknown) => void)[] = [];
    const paging = new TemplPaging({
      request: () => new Promise((resolve) => answers.push(resolve)),
      read: (reply) => {
        const list = (reply as { list?: { id: number }[] }).list;
        if (list === undefined) return null;
        const records = list.map((r) => ({ ...r, pages: 1 }) as never);
        return { records, total: 9, ended: list.length === 0 };
      },
      apply: (change) => change(),
      failure: 'test page failed',
      reach: 100,
      // A null total counts as nothing more to load, so scrolling asks for nothing until a first
      // page has brought a number.
      hasMore: ({ total, templList }) => typeof total === 'number' && templList.length < total,
      emptyTotal: null,
      stopOnFailure: true,
    });
    const controller = new ScrollController();
    // The scroll range ends at 1400 − 700 = 700, so a reach of 100 puts the threshold at 600:
    // offset 650 passes and 550 does not.
    controller.update(650, 1400, 700);
    const answer = async (reply: unknown) => {
      answers[answers.length - 1](reply);
      await Promise.resolve();
    };
    expect(paging.total).toBeNull();
    paging.loadMore();
    await answer({ list: [{ id: 1 }] });
    controller.update(550, 1400, 700);
    expect(paging.wantsMore(controller)).toBe(false);
    controller.update(650, 1400, 700);
    expect(paging.wantsMore(controller)).toBe(true);
    paging.loadMore();
    await answer(NOTHING_SENT);
    expect([paging.page, paging.isLoading, paging.wantsMore(controller)]).toEqual([1, false, true]);
    paging.loadMore();
    // Without a `list` the reader returns null. That sets `failed`, which blocks `wantsMore`
    // although 1 of 9 records is held.
    await answer({ stat: 0 });
    expect([paging.failed, paging.wantsMore(controller)]).toEqual([true, false]);
    paging.reload();
    expect([paging.total, paging.failed]).toEqual([null, false]);
    await answer({ list: [{ id: 2 }] });
    paging.loadMore();
    // `ended` replaces the reply's total of 9 with the 1 record held. The empty page still counts
    // as page 2.
    await answer({ list: [] });
    expect([paging.total, paging.page, paging.wantsMore(controller)]).toEqual([1, 2, false]);
  });
});
