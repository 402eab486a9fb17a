/*
 * Drives the design action sheet and its rename and delete dialogs through a rendered
 * TemplateCard, with faked preferences, a test router and spied Api endpoints. Apart from the
 * StrictMode case, the tests open the sheet through openSheet and then press rows by their label
 * with tap. Results are read from the recorded events, the shown toasts, and the router's modals
 * and log. The account has to be stored before the menu is pressed, and a flush must follow that
 * press, because the rows appear only once the stored account has been read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { flush } from '../../jest/flush';
import { heldReply, refusedOrFailed, setUpPageTests, shownToasts } from '../../jest/page_helpers';
import { preferencesFake } from '../platform/preferences/fake';
import { Api } from '../api';
import { TemplateCard } from './template_card';
import { ToastOverlay } from './toast';

const t = setUpPageTests();
// the record of each event; its pixel follows it
const pvs = () => t.events.filter((event) => event.startsWith('pv '));

/**
 * The small picture has a query of its own, so the share case can prove the escaping: ?v=1&w=2
 * must arrive as %3Fv%3D1%26w%3D2 and not as further parameters of /share.
 */
const design = {
  id: 40000001,
  templ_id: 7,
  title: '开业海报',
  small: 'http://127.0.0.1:8701/pictures/templ/7/small.png?v=1&w=2',
  preview: 'http://127.0.0.1:8701/pictures/templ/7/preview.png',
  created: '2026-12-20 10:00:00',
};

function storeAccount(id: string | null): void {
  // Null seeds nothing, which gives the case without a stored sign-in. The id goes to index 2
  // because that is the element the sheet reads.
  if (id !== null) preferencesFake.seed({ loginInfo: ['key', 'token', id, 'name'] });
}

/** A design card whose menu has been tapped, as the account `id` ("0": a visitor). */
async function openSheet(
  id: string | null,
  record: Record<string, unknown> = design,
  cb = jest.fn(),
  onTap = jest.fn(),
) {
  storeAccount(id);
  render(
    <ToastOverlay>
      <TemplateCard data={record} cb={cb} onTap={onTap} />
      <t.router.Host />
    </ToastOverlay>,
  );
  fireEvent.press(screen.getByTestId(`template-card-menu-${String(record.id)}`));
  // Lets the asynchronous account read finish; before that the sheet has no rows and tap would
  // find nothing to press.
  await flush();
  return { cb, onTap };
}

/**
 * Collects every Text below the panel in display order, so any heading or hint added to the sheet
 * would turn up in these lists as well.
 */
function rows(): string[] {
  return screen
    .getByTestId('design-sheet')
    .findAllByType(Text)
    .map((text) => String(text.props.children));
}

function tap(label: string): void {
  fireEvent.press(screen.getByTestId(`design-action-${label}`));
}

describe('the design action sheet', () => {
  // The three ids cover the sheet's three branches; 230001 stands for any stored id other than
  // "0".
  it.each([
    ['a signed-in user', '230001', ['分享', '下载', '重命名', '删除', '建立副本', '取消']],
    ['a visitor', '0', ['分享', '删除', '取消']],
    ['no stored sign-in', null, ['取消']],
  ])('offers %s its rows', async (_w, id, labels) => {
    await openSheet(id);
    // 1587 belongs to the opening and to no row: the rows send 1588 to 1593.
    expect(pvs()).toEqual(['pv 1587']);
    expect(rows()).toEqual(labels);
  });

  // StrictMode runs the sheet's effect, cleans it up and runs it again, so the first account read
  // ends after its cleanup and has to be dropped while the second fills the rows.
  it('under StrictMode offers its rows once and slides in', async () => {
    storeAccount('0');
    render(
      <React.StrictMode>
        <ToastOverlay>
          <TemplateCard data={design} cb={jest.fn()} />
          <t.router.Host />
        </ToastOverlay>
      </React.StrictMode>,
    );
    fireEvent.press(screen.getByTestId('template-card-menu-40000001'));
    await flush();
    expect(rows()).toEqual(['分享', '删除', '取消']);
    tap('删除');
    await flush();
    expect(pvs()).toEqual(['pv 1587', 'pv 1591']);
    expect(screen.getAllByTestId('design-dialog-confirm')).toHaveLength(1);
  });

  it.each([
    [
      design,
      '/share?utid=40000001&imgUrl=http%3A%2F%2F127.0.0.1%3A8701%2Fpictures%2Ftempl%2F7%2Fpreview.png&smImgUrl=http%3A%2F%2F127.0.0.1%3A8701%2Fpictures%2Ftempl%2F7%2Fsmall.png%3Fv%3D1%26w%3D2',
    ],
    [{ ...design, small: '', preview: undefined }, '/share?utid=40000001&imgUrl=&smImgUrl='],
  ])('shares: closes the sheet, then opens the share screen', async (record, path) => {
    await openSheet('0', record);
    tap('分享');
    // Nothing is flushed between the tap and this check, so the sheet has to close synchronously
    // within the tap.
    expect(t.router.modals).toHaveLength(0);
    expect(t.router.log).toEqual([`open ${path} default`]);
    expect(pvs()).toEqual(['pv 1587', 'pv 1588']);
  });

  it('downloads through the editor with isDownload, after the card’s onTap', async () => {
    const { onTap } = await openSheet('230001');
    tap('下载');
    expect(t.router.modals).toHaveLength(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(t.router.log).toEqual([
      'open /editor?picId=null&utid=40000001&isDownload=true inFromRight',
    ]);
    expect(pvs()).toEqual(['pv 1587', 'pv 1589']);
  });

  it('cancels without a request', async () => {
    await openSheet('230001');
    tap('取消');
    expect(t.router.modals).toHaveLength(0);
    expect(pvs()).toEqual(['pv 1587', 'pv 1593']);
  });

  it('copies once while the request runs, toasts, runs cb and only then closes', async () => {
    const request = heldReply();
    jest.spyOn(Api, 'userCopyTempl').mockReturnValue(request.next);
    const { cb } = await openSheet('230001');
    tap('建立副本');
    // This tap falls while the held reply is still pending and must be swallowed, or a second copy
    // would be made.
    tap('建立副本');
    await flush();
    expect(Api.userCopyTempl).toHaveBeenCalledTimes(1);
    expect(Api.userCopyTempl).toHaveBeenCalledWith('40000001');
    // Copying is the one request sent from the sheet itself, which stays open until the reply is
    // in.
    expect(t.router.modals).toHaveLength(1);
    request.reply({ stat: 1 });
    await flush();
    expect(shownToasts()).toEqual(['建立成功']);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.router.modals).toHaveLength(0);
    expect(t.router.log).toEqual([]);
  });

  // A refusal and an outright failure must look the same to the user: the fixed failure toast, no
  // cb, and a closed sheet.
  it.each(refusedOrFailed('作品不存在'))(
    'a copy %s toasts "建立失败" without cb',
    async (_w, reply) => {
      jest.spyOn(Api, 'userCopyTempl').mockImplementation(reply);
      const { cb } = await openSheet('230001');
      tap('建立副本');
      await flush();
      expect(shownToasts()).toEqual(['建立失败']);
      expect(cb).not.toHaveBeenCalled();
      expect(t.router.modals).toHaveLength(0);
    },
  );
});

describe('the rename dialog', () => {
  async function openRename(cb = jest.fn()) {
    await openSheet('230001', design, cb);
    tap('重命名');
    await flush();
    return cb;
  }

  function confirm(): void {
    fireEvent.press(screen.getByTestId('design-dialog-confirm'));
  }

  it('opens prefilled, and "取消" closes it without a request', async () => {
    jest.spyOn(Api, 'updateUtemplTitle');
    await openRename();
    // One modal and not two: the sheet has closed itself before the dialog is shown.
    expect(t.router.modals).toHaveLength(1);
    expect(screen.getByTestId('rename-input').props.value).toBe('开业海报');
    fireEvent.press(screen.getByTestId('design-dialog-cancel'));
    expect(t.router.modals).toHaveLength(0);
    expect(Api.updateUtemplTitle).not.toHaveBeenCalled();
    expect(pvs()).toEqual(['pv 1587', 'pv 1590']);
  });

  it('sends nothing for an empty title and keeps the dialog open; a title typed then is sent at once', async () => {
    // The reply is never released, so the dialog stays in its request and the last check sees the
    // call alone, without an outcome.
    jest.spyOn(Api, 'updateUtemplTitle').mockReturnValue(heldReply().next);
    await openRename();
    fireEvent.changeText(screen.getByTestId('rename-input'), '');
    confirm();
    await flush();
    expect(Api.updateUtemplTitle).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(['标题不能为空']);
    expect(t.router.modals).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('rename-input'), '新标题');
    confirm();
    // Checked without a flush: the refused empty title must have freed the button already, and the
    // second confirm must reach the Api call synchronously.
    expect(Api.updateUtemplTitle).toHaveBeenCalledWith('40000001', '新标题');
  });

  // Only the empty string is refused. Two spaces are sent untrimmed, and an unchanged title still
  // costs a request. The last column is the expected number of cb calls.
  it.each([
    ['a title of spaces', 'succeeds', '  ', { stat: 1 }, '修改成功', 1],
    ['a title of spaces', 'is refused', '  ', { stat: 0, msg: '作品不存在' }, '修改失败', 0],
    ['the unchanged title', 'succeeds', '开业海报', { stat: 1 }, '修改成功', 1],
  ])('%s is sent as it is; when it %s', async (_w, _r, title, reply, shown, cbs) => {
    const request = heldReply();
    jest.spyOn(Api, 'updateUtemplTitle').mockReturnValue(request.next);
    const cb = await openRename();
    fireEvent.changeText(screen.getByTestId('rename-input'), title);
    confirm();
    confirm();
    await flush();
    expect(Api.updateUtemplTitle).toHaveBeenCalledTimes(1);
    expect(Api.updateUtemplTitle).toHaveBeenCalledWith('40000001', title);
    request.reply(reply);
    await flush();
    expect(shownToasts()).toEqual([shown]);
    expect(cb).toHaveBeenCalledTimes(cbs);
    expect(t.router.modals).toHaveLength(0);
  });
});

describe('the delete dialog', () => {
  it.each([
    ['a visitor', '0', 'deleteVisitorUser'],
    ['a user', '230001', 'delUserTempl'],
  ] as const)('deletes the design of %s once, toasts and runs cb', async (_w, id, endpoint) => {
    const request = heldReply();
    jest.spyOn(Api, 'deleteVisitorUser').mockReturnValue(request.next);
    jest.spyOn(Api, 'delUserTempl').mockReturnValue(request.next);
    const cb = jest.fn();
    await openSheet(id, design, cb);
    tap('删除');
    // _handleDelete awaits the preferences before it shows the dialog, so the confirm button
    // exists only after a flush.
    await flush();
    expect(screen.getByText('作品删除后无法恢复，')).toBeTruthy();
    fireEvent.press(screen.getByTestId('design-dialog-confirm'));
    fireEvent.press(screen.getByTestId('design-dialog-confirm'));
    await flush();
    expect(Api[endpoint]).toHaveBeenCalledTimes(1);
    expect(Api[endpoint]).toHaveBeenCalledWith('40000001');
    request.reply({ stat: 1 });
    await flush();
    expect(shownToasts()).toEqual(['删除成功']);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.router.modals).toHaveLength(0);
  });

  it('reads the account when confirmed: a sign-in since the sheet opened deletes as the user', async () => {
    jest.spyOn(Api, 'deleteVisitorUser');
    jest.spyOn(Api, 'delUserTempl').mockResolvedValue({ stat: 1 });
    await openSheet('0');
    tap('删除');
    await flush();
    // Replaces the visitor's id while the dialog is open; a dialog that reused the sheet's "0"
    // would call deleteVisitorUser here.
    storeAccount('230001');
    fireEvent.press(screen.getByTestId('design-dialog-confirm'));
    await flush();
    expect(Api.deleteVisitorUser).not.toHaveBeenCalled();
    expect(Api.delUserTempl).toHaveBeenCalledWith('40000001');
  });

  it.each([
    ['a refusal', () => jest.spyOn(Api, 'delUserTempl').mockResolvedValue({ stat: 0 })],
    [
      'a failed request',
      () => jest.spyOn(Api, 'delUserTempl').mockRejectedValue(new TypeError('failed')),
    ],
    ['no stored sign-in', () => preferencesFake.reset()],
  ])('meeting %s toasts "删除失败" without cb', async (_w, arrange) => {
    const cb = jest.fn();
    await openSheet('230001', design, cb);
    tap('删除');
    await flush();
    // Arranged only now because the sheet needs a stored sign-in to offer 删除 at all; resetting the
    // preferences earlier would leave just 取消.
    arrange();
    fireEvent.press(screen.getByTestId('design-dialog-confirm'));
    await flush();
    expect(shownToasts()).toEqual(['删除失败']);
    expect(cb).not.toHaveBeenCalled();
    expect(t.router.modals).toHaveLength(0);
  });
});

describe('a second tap while the sheet or dialog it closed still fades out', () => {
  // The design is gone after the first request, so a second one would be refused.
  const onceThenRefused = () =>
    jest.fn().mockResolvedValueOnce({ stat: 1 }).mockResolvedValue({ stat: 0 });

  it.each([
    ['建立副本', 'userCopyTempl', ['建立成功']],
    ['删除 → 确认', 'delUserTempl', ['删除成功']],
    ['重命名 → 确认', 'updateUtemplTitle', ['修改成功']],
  ] as const)('%s sends one request and shows one toast', async (road, endpoint, toasts) => {
    const request = onceThenRefused();
    jest.spyOn(Api, endpoint).mockImplementation(request);
    // Keeps closed modals mounted until endClosing, so their buttons can still be pressed after
    // close has been called.
    t.router.slowClosing();
    const { cb } = await openSheet('230001');
    // "删除 → 确认" gives the row 删除 and the dialog 确认. A road without an arrow leaves dialog
    // undefined, and the row itself is then the button pressed twice.
    const [row, dialog] = road.split(' → ');
    const again = dialog
      ? () => fireEvent.press(screen.getByTestId('design-dialog-confirm'))
      : () => tap(row);
    if (dialog) {
      tap(row);
      await flush();
      if (row === '重命名') fireEvent.changeText(screen.getByTestId('rename-input'), '新标题');
    }
    again();
    await flush();
    // The first request has settled by now, so this press shows that a finished action blocks
    // later taps too, not just a running one.
    again();
    await flush();
    act(() => t.router.endClosing());
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(toasts);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.router.modals).toHaveLength(0);
  });

  it('a row tapped twice closes the sheet once and opens one dialog', async () => {
    t.router.slowClosing();
    await openSheet('230001');
    tap('删除');
    tap('删除');
    await flush();
    // The event is sent inside the guarded action, so a second 1591 would mean that the second tap
    // had run the row again.
    expect(pvs()).toEqual(['pv 1587', 'pv 1591']);
    act(() => t.router.endClosing());
    expect(screen.getAllByTestId('design-dialog-confirm')).toHaveLength(1);
  });
});
