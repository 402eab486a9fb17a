import { TemplPaging } from './template_paging';

/** A paging whose requests stay open until answered, read by a reader without the page filter. */
function heldPaging() {
  const answers: ((reply: unknown) => void)[] = [];
  const asked: number[] = [];
  const paging = new TemplPaging({
    request: (page) => {
      asked.push(page);
      return new Promise((resolve) => answers.push(resolve));
    },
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
});
