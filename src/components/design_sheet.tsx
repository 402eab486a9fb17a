/*
 * Shows a bottom sheet of actions for one design and carries them out: share and download lead to
 * other screens, copy sends its request from the sheet, and rename and delete hand over to a
 * dialog. The stored account id decides which rows appear and, read again on confirmation, which
 * delete endpoint is called. Requests go through _replyOf, which turns a failure into null, and
 * then _tellOutcome, which shows a toast and runs cb after a success. The sheet and both dialogs
 * each get the close of their own modal and guard their actions with a flight of their own, so
 * repeated taps run one action.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api, type ReplyMap } from '../api';
import { Utils } from '../utils';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';
import { noFocusOutline } from './field_outline';
import { showModalRoute } from './modal_handle';
import { sendEvent } from '../api/tracking';
import { openRoute } from '../routes/open_route';
import { inputRefused, useSingleFlight } from './single_flight';
import { TextButton } from './text_button';
import { showToast } from './toast';

export type _ToEditor = (options?: { isDownload?: boolean }) => void;

/** The stored account id (element 2 of loginInfo), or null when no sign-in is stored. */
async function _storedAccountId(): Promise<string | null> {
  const sp = await SpUtil.getInstance();
  const loginInfo = await sp.getStringList(SpKeys.loginInfo);
  // A list of two or fewer elements counts as no sign-in. For example, ['key', 'token', '0',
  // 'name'] gives "0", the visitor.
  return loginInfo && loginInfo.length > 2 ? loginInfo[2] : null;
}

/** The reply of a request, or null when the request failed outright. */
async function _replyOf(request: () => Promise<ReplyMap>): Promise<ReplyMap | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // escape to the caller, which has no catch and would skip its toast and close.
    return await request();
  } catch (error) {
    print('design request failed', error);
    return null;
  }
}

/** Tells how a request about the design went and, after a success, refreshes the list. */
function _tellOutcome(
  reply: ReplyMap | null,
  done: string,
  failed: string,
  cb: (() => void) | null,
): void {
  // Only the number 1 is a success. The null of a failed request and a refusal such as { stat: 0 }
  // both end in the failure toast, and cb does not run.
  if (reply?.stat === 1) {
    showToast(done);
    cb?.();
  } else {
    showToast(failed);
  }
}

/** Shows a dialog that a tap outside or back also closes; completes when it has closed. */
function _showDismissible(render: (close: () => void) => React.ReactElement): Promise<void> {
  return showModalRoute(render, { kind: 'dialog', dismissible: true }).closed;
}

/**
 * A missing id becomes the text "null", so paths and requests still get a string.
 */
function _idText(id: unknown): string {
  return id === null || id === undefined ? 'null' : String(id);
}

/**
 * Anything but a string, a missing preview included, gives an empty value. Escaping turns
 * "?v=1&w=2" into "%3Fv%3D1%26w%3D2", which keeps a picture's own query from splitting the path it
 * is put into.
 */
function _component(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? value : '');
}

/** Shows the action sheet of a design; completes when it has closed. */
export function _templSettingDialog(
  data: Record<string, any>,
  toEditor: _ToEditor,
  cb: (() => void) | null | undefined,
): Promise<void> {
  return _showDismissible((close) => (
    <SettingDialog data={data} toEditor={toEditor} cb={cb ?? null} close={close} />
  ));
}

interface _Action {
  /**
   * Serves as the label, the React key and the end of the row's testID, so names must differ
   * within one list.
   */
  name: string;
  fn: () => void;
}

export interface SettingDialogProps {
  data: Record<string, any>;
  toEditor: _ToEditor;
  cb: (() => void) | null;
  /** Closes this sheet (and only it). */
  close: () => void;
}

/** The sheet of what can be done with one design: share, download, rename, delete, copy. */
export function SettingDialog({
  data,
  toEditor,
  cb,
  close,
}: SettingDialogProps): React.ReactElement {
  // Runs from 0 (panel lowered) to 1 (panel at rest); created once, so later renders keep
  // animating the same value.
  const [controller] = useState(() => new Animated.Value(0));
  // The stored account id once read; undefined until then, null when no sign-in is stored.
  const [accountId, setAccountId] = useState<string | null | undefined>(undefined);
  // One row's action at a time: the sheet closes once, and a copy is made once.
  const flight = useSingleFlight();

  useEffect(() => {
    let shown = true;
    const initData = async (): Promise<void> => {
      const id = await _storedAccountId();
      // The sheet may have gone, or StrictMode may have cleaned up this effect, during the read; a
      // late result then neither sets state nor starts the slide.
      if (!shown) return;
      setAccountId(id);
      Animated.timing(controller, {
        toValue: 1,
        duration: 200,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    };
    // When the read fails, accountId stays undefined: the sheet shows no rows and does not slide
    // in, but can still be dismissed.
    initData().catch(print);
    return () => {
      shown = false;
      controller.stopAnimation();
    };
  }, [controller]);

  // Builds a row whose event is sent inside the flight, so a swallowed tap is neither counted nor
  // run. The result of act is passed on to the flight; for rename and delete it is a promise that
  // completes only when their dialog has closed.
  const _entry = (name: string, eventId: number, act: () => unknown): _Action => ({
    name,
    fn: () => {
      flight.run(() => {
        sendEvent(eventId);
        return act();
      });
    },
  });

  const _handleShare = (): void => {
    // Closing comes first, so the share screen does not open while this sheet is still up.
    close();
    openRoute(
      '/share?utid=' +
        encodeURIComponent(_idText(data.id)) +
        '&imgUrl=' +
        _component(data.preview) +
        '&smImgUrl=' +
        _component(data.small),
    );
  };

  const _handleDownload = (): void => {
    close();
    toEditor({ isDownload: true });
  };

  const _handleRenameTap = (): Promise<void> => {
    close();
    // The loose comparison catches undefined as well as null: a design without a title opens the
    // dialog with an empty field.
    return _handleRename(data.id, data.title == null ? '' : String(data.title), cb);
  };

  const _handleDeleteTap = (): Promise<void> => {
    close();
    return _handleDelete(data.id, cb);
  };

  // Unlike the other rows, this one closes the sheet last, so the sheet stays up while the request
  // runs. It closes after a failure too, since _replyOf answers null instead of throwing.
  const _handleCopy = async (): Promise<void> => {
    const reply = await _replyOf(() => Api.userCopyTempl(_idText(data.id)));
    _tellOutcome(reply, '建立成功', '建立失败', cb);
    close();
  };

  const _handleCancel = (): void => {
    close();
  };

  // Stays empty while accountId is undefined, so no row can be tapped before the kind of account
  // is known.
  let list: _Action[] = [];
  if (accountId === null) {
    // Without a stored sign-in the kind of account is unknown: only a way out is offered.
    list = [_entry('取消', 1593, _handleCancel)];
  } else if (accountId === '0') {
    list = [
      _entry('分享', 1588, _handleShare),
      _entry('删除', 1591, _handleDeleteTap),
      _entry('取消', 1593, _handleCancel),
    ];
  } else if (accountId !== undefined) {
    list = [
      _entry('分享', 1588, _handleShare),
      _entry('下载', 1589, _handleDownload),
      _entry('重命名', 1590, _handleRenameTap),
      _entry('删除', 1591, _handleDeleteTap),
      _entry('建立副本', 1592, _handleCopy),
      _entry('取消', 1593, _handleCancel),
    ];
  }

  const px = Utils.px;
  const _button = (item: _Action): React.ReactElement => (
    <View
      key={item.name}
      style={[
        styles.sheetRow,
        { width: px(690), borderBottomWidth: Utils.onePx() || StyleSheet.hairlineWidth },
      ]}
    >
      <TextButton
        label={item.name}
        testID={`design-action-${item.name}`}
        style={{ paddingVertical: px(34) }}
        textStyle={[styles.sheetLabel, { fontSize: px(30) }]}
        onPress={item.fn}
      />
    </View>
  );
  // Turns the controller into an offset: 300 - 0 * 200 = 300 at the start and 300 - 1 * 200 = 100
  // at rest. The 100 that remains below the edge is taken up by the panel's paddingBottom of 100,
  // so no row is cut off; change the two together.
  const [translateY] = useState(() => Animated.subtract(300, Animated.multiply(controller, 200)));
  // The area fills the modal, and box-none keeps it from catching taps itself, so a tap above the
  // panel can pass through to what dismisses the sheet.
  return (
    <View style={styles.sheetArea} pointerEvents="box-none">
      <Animated.View
        testID="design-sheet"
        style={[
          styles.sheetPanel,
          {
            borderTopLeftRadius: px(24),
            borderTopRightRadius: px(24),
            paddingHorizontal: px(30),
            paddingBottom: 100,
            transform: [{ translateY }],
          },
        ]}
      >
        {list.map(_button)}
      </Animated.View>
    </View>
  );
}

/** The rename and delete dialogs: their body over the two halves 取消 and 确认. */
function DesignDialog({
  onCancel,
  onConfirm,
  children,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  const px = Utils.px;
  // Falls back to the hairline width when onePx gives 0, so the dividing lines do not vanish.
  const rule = Utils.onePx() || StyleSheet.hairlineWidth;
  return (
    <View style={[styles.designDialog, { width: px(560), borderRadius: px(8) }]}>
      {children}
      <View style={[styles.dialogButtons, { borderTopWidth: rule }]}>
        <TextButton
          label="取消"
          testID="design-dialog-cancel"
          style={[styles.dialogHalf, { borderRightWidth: rule, paddingVertical: px(26) }]}
          textStyle={[styles.cancelText, { fontSize: px(28) }]}
          onPress={onCancel}
        />
        <TextButton
          label="确认"
          testID="design-dialog-confirm"
          style={[styles.dialogHalf, { paddingVertical: px(26) }]}
          textStyle={[styles.confirmText, { fontSize: px(28) }]}
          onPress={onConfirm}
        />
      </View>
    </View>
  );
}

/**
 * Holds the edited text and sends it untrimmed on 确认. It closes after a success and a failure
 * alike; an empty title is the one input that sends nothing and keeps it open.
 */
function RenameDialog({
  id,
  title,
  cb,
  close,
}: {
  id: unknown;
  title: string;
  cb: (() => void) | null;
  close: () => void;
}): React.ReactElement {
  const px = Utils.px;
  const [text, setText] = useState(title);
  const [focused, setFocused] = useState(false);
  // True until the first selection event: the caret starts behind the prefilled title, at 4 for
  // 开业海报. After that selection is undefined, because a fixed value would pull the caret back
  // whenever the user moved it.
  const [caretAtEnd, setCaretAtEnd] = useState(true);
  const flight = useSingleFlight();
  const confirm = flight.wrap(async () => {
    if (text === '') {
      showToast('标题不能为空');
      // Tells the flight that nothing was sent, so the next 确认 goes through; after an ordinary
      // return the button would stay blocked.
      return inputRefused;
    }
    const reply = await _replyOf(() => Api.updateUtemplTitle(_idText(id), text));
    _tellOutcome(reply, '修改成功', '修改失败', cb);
    close();
  });
  return (
    <DesignDialog onCancel={close} onConfirm={confirm}>
      <View style={{ padding: px(40) }}>
        <TextInput
          testID="rename-input"
          value={text}
          onChangeText={setText}
          autoFocus
          selection={caretAtEnd ? { start: title.length, end: title.length } : undefined}
          onSelectionChange={() => setCaretAtEnd(false)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="请输入标题名"
          numberOfLines={1}
          style={[
            styles.renameInput,
            noFocusOutline,
            {
              fontSize: px(28),
              borderWidth: Utils.onePx() || StyleSheet.hairlineWidth,
              borderColor: focused ? '#FF4555' : '#DDDDDD',
            },
          ]}
        />
      </View>
    </DesignDialog>
  );
}

function DeleteDialog({
  id,
  cb,
  close,
}: {
  id: unknown;
  cb: (() => void) | null;
  close: () => void;
}): React.ReactElement {
  const px = Utils.px;
  const flight = useSingleFlight();
  const confirm = flight.wrap(async () => {
    // The account kind is read now: a sign-in may have happened since the dialog opened.
    const accountId = await _storedAccountId();
    // Without a stored sign-in no endpoint can be chosen, so nothing is sent and null takes the
    // path of a failed request: failure toast, no cb, dialog closed.
    const reply =
      accountId === null
        ? null
        : await _replyOf(() =>
            accountId === '0' ? Api.deleteVisitorUser(_idText(id)) : Api.delUserTempl(_idText(id)),
          );
    _tellOutcome(reply, '删除成功', '删除失败', cb);
    close();
  });
  return (
    <DesignDialog onCancel={close} onConfirm={confirm}>
      <View style={{ paddingVertical: px(50) }}>
        <Text style={[styles.deleteLine, { fontSize: px(32) }]}>作品删除后无法恢复，</Text>
        <Text style={[styles.deleteLine, { fontSize: px(32) }]}>确认删除?</Text>
      </View>
    </DesignDialog>
  );
}

/** Shows the rename dialog of a design; completes when it has closed. */
export function _handleRename(
  id: unknown,
  title: string,
  cb: (() => void) | null | undefined,
): Promise<void> {
  return _showDismissible((close) => (
    <RenameDialog id={id} title={title} cb={cb ?? null} close={close} />
  ));
}

/** Shows the delete dialog of a design; completes when it has closed. */
export async function _handleDelete(
  id: unknown,
  cb: (() => void) | null | undefined,
): Promise<void> {
  // The dialog appears only after this wait, so callers cannot expect it in the same tick; if
  // getInstance rejects, no dialog is shown and the returned promise rejects.
  await SpUtil.getInstance();
  return _showDismissible((close) => <DeleteDialog id={id} cb={cb ?? null} close={close} />);
}

/**
 * Holds the fixed values only; sizes that depend on Utils.px or Utils.onePx are worked out while
 * rendering and merged in there.
 */
const styles = StyleSheet.create({
  sheetArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' },
  sheetPanel: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  sheetRow: { borderColor: '#EEEEEE', alignItems: 'center' },
  sheetLabel: { color: '#333333', textAlign: 'center' },
  designDialog: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  renameInput: { borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, color: '#333333' },
  dialogButtons: { flexDirection: 'row', borderColor: '#EEEEEE' },
  dialogHalf: { flex: 1, alignItems: 'center', borderColor: '#EEEEEE' },
  cancelText: { color: '#999999' },
  confirmText: { color: '#FF4555' },
  deleteLine: { color: '#333333', textAlign: 'center' },
});
