import React, { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api, type ReplyMap } from '../api';
import { imageCache } from '../platform/image_cache';
import { Picture } from '../platform/picture';
import { IconNames } from '../resources/icon_names';
import { selectUserInfo } from '../selectors';
import { Utils } from '../utils';
import { SpKeys, SpUtil } from '../utils/SpUtil';
import { print } from '../utils/print';
import { noFocusOutline } from './field_outline';
import { showModalRoute } from './modal_handle';
import { sendEvent } from '../api/tracking';
import { openRoute } from '../routes/open_route';
import { PageState } from './page_state';
import { SingleFlight, useSingleFlight } from './single_flight';
import { showToast } from './toast';

export interface TemplateCardProps {
  data: Record<string, any>;
  /** Logical pixels; absent or null: as wide as the parent gives. */
  width?: number | null;
  onTap?: (() => void) | null;
  /** Runs after a successful rename, copy or delete of the design. */
  cb?: (() => void) | null;
}

/** A record is a design of the user's own when it carries the key templ_id, whatever its value. */
export function isDesignRecord(data: Record<string, any>): boolean {
  return data != null && Object.prototype.hasOwnProperty.call(data, 'templ_id');
}

// Ids are integers; anything else is escaped so that it cannot add to or change the query.
function queryValue(value: unknown): string {
  return value === null || value === undefined ? 'null' : encodeURIComponent(String(value));
}

/** The editor path for a record: a design opens by its design id, a template by its template id. */
export function editorPath(data: Record<string, any>, isDownload?: boolean): string {
  const design = isDesignRecord(data);
  const picId = design ? null : data?.id;
  const utid = design ? data?.id : null;
  return (
    '/editor?picId=' +
    queryValue(picId) +
    '&utid=' +
    queryValue(utid) +
    '&isDownload=' +
    queryValue(isDownload)
  );
}

function _toEditor(
  data: Record<string, any>,
  onTap: (() => void) | null | undefined,
  isDownload?: boolean,
): void {
  const path = editorPath(data, isDownload);
  if (onTap) onTap();
  openRoute(path, { transition: 'inFromRight' });
}

function _handleMenuTap(
  data: Record<string, any>,
  onTap: (() => void) | null | undefined,
  cb: (() => void) | null | undefined,
): Promise<void> {
  sendEvent(1587);
  return _templSettingDialog(data, (options) => _toEditor(data, onTap, options?.isDownload), cb);
}

function firstTen(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

function idText(data: Record<string, any>): string {
  return String(data?.id);
}

function Thumbnail({
  uri,
  testID,
  onFailed,
  attempt,
}: {
  uri: string;
  testID: string;
  onFailed: () => void;
  attempt: number;
}): React.ReactElement {
  return <Picture key={attempt} testID={testID} source={uri} fit="cover" onError={onFailed} />;
}

/**
 * The failed thumbnail's "加载失败": it lies above the card's tap layer, so that a tap on it loads
 * the picture again instead of opening the editor.
 */
function FailedThumbnail({
  testID,
  onRetry,
}: {
  testID: string;
  onRetry: () => void;
}): React.ReactElement {
  return (
    <Pressable testID={testID} style={styles.failed} onPress={onRetry}>
      <Text style={styles.failedText}>加载失败</Text>
    </Pressable>
  );
}

/** The card of a template or of one of the user's designs; it fills the height its parent gives. */
function TemplateCardView({ data, width, onTap, cb }: TemplateCardProps): React.ReactElement {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // One editor per tap, and one sheet while it is open.
  const editorFlight = useSingleFlight();
  const sheetFlight = useSingleFlight();
  const px = Utils.px;
  const design = isDesignRecord(data);
  const small = data?.small;
  const preview = data?.preview;
  const useSmall = typeof small === 'string' && small !== '';
  const id = idText(data);
  const shadow = `0px 0px ${px(6)}px ${Utils.onePx()}px rgba(158,158,158,0.5)`;
  const badgeRadius = px(18);
  const retry = () => {
    // The failed entry goes from the image cache first, so that the new load fetches it again.
    imageCache
      .evict(small)
      .catch(() => false)
      .then(() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      });
  };

  return (
    <View
      testID={`template-card-${id}`}
      style={[styles.card, { boxShadow: shadow }, width != null ? { width } : styles.fill]}
    >
      <View style={styles.clip}>
        <View style={styles.picture}>
          {useSmall ? (
            <Thumbnail
              uri={small}
              testID={`template-card-image-${id}`}
              attempt={attempt}
              onFailed={() => setFailed(true)}
            />
          ) : typeof preview === 'string' && preview !== '' ? (
            <Picture testID={`template-card-image-${id}`} source={preview} fit="scale-down" />
          ) : null}
          <Pressable
            testID={`template-card-tap-${id}`}
            accessibilityRole="button"
            accessibilityLabel={typeof data?.title === 'string' ? data.title : undefined}
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            style={StyleSheet.absoluteFill}
            onPress={() => editorFlight.run(() => _toEditor(data, onTap))}
          />
          {useSmall && failed ? (
            <FailedThumbnail testID={`template-card-image-${id}-failed`} onRetry={retry} />
          ) : null}
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.title,
            {
              fontSize: px(22),
              paddingLeft: px(20),
              paddingVertical: px(14),
              marginRight: design ? px(80) : px(20),
            },
          ]}
        >
          {data?.title == null ? '' : String(data.title)}
        </Text>
        {design ? (
          <View style={[styles.dateRow, { paddingLeft: px(20), paddingBottom: px(16) }]}>
            {selectUserInfo() == null ? (
              <View
                testID="template-card-temporary"
                style={[
                  styles.tag,
                  { width: px(88), height: px(30), borderRadius: px(4), marginRight: px(10) },
                ]}
              >
                <Text style={[styles.tagText, { fontSize: px(18) }]}>临时保存</Text>
              </View>
            ) : null}
            <Text style={[styles.date, { fontSize: px(20) }]}>{firstTen(data?.created)}</Text>
          </View>
        ) : null}
      </View>
      {design ? (
        <Pressable
          testID={`template-card-menu-${id}`}
          accessibilityRole="button"
          hitSlop={8}
          style={[styles.menu, { right: px(18), bottom: px(20) }]}
          onPress={() => sheetFlight.run(() => _handleMenuTap(data, onTap, cb))}
        >
          <Text style={[styles.glyph, { fontSize: px(50) }]}>{IconNames.names['menu']}</Text>
        </Pressable>
      ) : null}
      {data?.is_zb === 2 ? (
        <View
          testID="template-card-badge"
          style={[
            styles.badge,
            {
              borderTopLeftRadius: badgeRadius,
              borderBottomRightRadius: badgeRadius,
              paddingHorizontal: px(12),
              paddingVertical: px(4),
            },
          ]}
        >
          <Text style={[styles.badgeText, { fontSize: px(20) }]}>可商用</Text>
        </View>
      ) : null}
    </View>
  );
}

// A design card reads the store at every build (its "临时保存" tag), so only template cards may
// skip a rebuild whose props are unchanged.
export const TemplateCard = React.memo(
  TemplateCardView,
  (before, after) =>
    !isDesignRecord(after.data) &&
    before.data === after.data &&
    before.width === after.width &&
    before.onTap === after.onTap &&
    before.cb === after.cb,
);

const styles = StyleSheet.create({
  card: { borderRadius: 8, backgroundColor: '#FFFFFF' },
  fill: { flex: 1, alignSelf: 'stretch' },
  clip: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { flex: 1, overflow: 'hidden', backgroundColor: '#F2F2F2' },
  failed: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  failedText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  title: { color: '#333333' },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  tag: { backgroundColor: '#FDECEC', justifyContent: 'center', alignItems: 'center' },
  tagText: { color: '#FF4555' },
  date: { color: '#999999' },
  menu: { position: 'absolute' },
  glyph: { fontFamily: 'IconFonts', color: '#888888' },
  badge: { position: 'absolute', left: 0, top: 0, backgroundColor: '#FF7F50' },
  badgeText: { color: '#FFFFFF' },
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

// --- The design action sheet and its rename and delete dialogs

type _ToEditor = (options?: { isDownload?: boolean }) => void;

/** The stored account id (element 2 of loginInfo), or null when no sign-in is stored. */
async function _storedAccountId(): Promise<string | null> {
  const sp = await SpUtil.getInstance();
  const loginInfo = await sp.getStringList(SpKeys.loginInfo);
  return loginInfo && loginInfo.length > 2 ? loginInfo[2] : null;
}

/** The reply of a request, or null when the request failed outright. */
async function _replyOf(request: () => Promise<ReplyMap>): Promise<ReplyMap | null> {
  try {
    return await request();
  } catch (error) {
    print('design request failed', error);
    return null;
  }
}

function _idText(id: unknown): string {
  return id === null || id === undefined ? 'null' : String(id);
}

function _component(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? value : '');
}

/** Shows the action sheet of a design; completes when it has closed. */
export function _templSettingDialog(
  data: Record<string, any>,
  toEditor: _ToEditor,
  cb: (() => void) | null | undefined,
): Promise<void> {
  return showModalRoute(
    (close) => <SettingDialog data={data} toEditor={toEditor} cb={cb ?? null} close={close} />,
    { kind: 'dialog', dismissible: true },
  ).closed;
}

interface _Action {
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
export class SettingDialog extends PageState<SettingDialogProps> {
  readonly controller = new Animated.Value(0);
  list: _Action[] = [];
  /** One row's action at a time: the sheet closes once, and a copy is made once. */
  private readonly _flight = new SingleFlight();

  protected override initState(): void {
    this.initData().catch(print);
  }

  protected override dispose(): void {
    this.controller.stopAnimation();
  }

  async initData(): Promise<void> {
    const accountId = await _storedAccountId();
    this._setState(() => {
      if (accountId === null) {
        // Without a stored sign-in the kind of account is unknown: only a way out is offered.
        this.list = [this._entry('取消', 1593, this._handleCancel)];
      } else if (accountId === '0') {
        this.list = [
          this._entry('分享', 1588, this._handleShare),
          this._entry('删除', 1591, this._handleDelete),
          this._entry('取消', 1593, this._handleCancel),
        ];
      } else {
        this.list = [
          this._entry('分享', 1588, this._handleShare),
          this._entry('下载', 1589, this._handleDownload),
          this._entry('重命名', 1590, this._handleRename),
          this._entry('删除', 1591, this._handleDelete),
          this._entry('建立副本', 1592, this._handleCopy),
          this._entry('取消', 1593, this._handleCancel),
        ];
      }
      Animated.timing(this.controller, {
        toValue: 1,
        duration: 200,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    });
  }

  private _entry(name: string, eventId: number, act: () => unknown): _Action {
    return {
      name,
      fn: () => {
        this._flight.run(() => {
          sendEvent(eventId);
          return act();
        });
      },
    };
  }

  private _handleShare = (): void => {
    const { data, close } = this.props;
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

  private _handleDownload = (): void => {
    this.props.close();
    this.props.toEditor({ isDownload: true });
  };

  private _handleRename = (): Promise<void> => {
    const { data, cb, close } = this.props;
    close();
    return _handleRename(data.id, data.title == null ? '' : String(data.title), cb);
  };

  private _handleDelete = (): Promise<void> => {
    const { data, cb, close } = this.props;
    close();
    return _handleDelete(data.id, cb);
  };

  private _handleCopy = async (): Promise<void> => {
    const reply = await _replyOf(() => Api.userCopyTempl(_idText(this.props.data.id)));
    if (reply?.stat === 1) {
      showToast('建立成功');
      this.props.cb?.();
    } else {
      showToast('建立失败');
    }
    this.props.close();
  };

  private _handleCancel = (): void => {
    this.props.close();
  };

  private _button(item: _Action): React.ReactElement {
    const px = Utils.px;
    return (
      <View
        key={item.name}
        style={[
          styles.sheetRow,
          { width: px(690), borderBottomWidth: Utils.onePx() || StyleSheet.hairlineWidth },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          testID={`design-action-${item.name}`}
          style={{ paddingVertical: px(34) }}
          onPress={item.fn}
        >
          <Text style={[styles.sheetLabel, { fontSize: px(30) }]}>{item.name}</Text>
        </Pressable>
      </View>
    );
  }

  override render(): React.ReactNode {
    const px = Utils.px;
    const translateY = Animated.subtract(300, Animated.multiply(this.controller, 200));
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
          {this.list.map((item) => this._button(item))}
        </Animated.View>
      </View>
    );
  }
}

/** The two halves at the bottom of the rename and delete dialogs. */
function DialogButtons({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}): React.ReactElement {
  const px = Utils.px;
  const rule = Utils.onePx() || StyleSheet.hairlineWidth;
  return (
    <View style={[styles.dialogButtons, { borderTopWidth: rule }]}>
      <Pressable
        testID="design-dialog-cancel"
        accessibilityRole="button"
        style={[styles.dialogHalf, { borderRightWidth: rule, paddingVertical: px(26) }]}
        onPress={onCancel}
      >
        <Text style={[styles.cancelText, { fontSize: px(28) }]}>取消</Text>
      </Pressable>
      <Pressable
        testID="design-dialog-confirm"
        accessibilityRole="button"
        style={[styles.dialogHalf, { paddingVertical: px(26) }]}
        onPress={onConfirm}
      >
        <Text style={[styles.confirmText, { fontSize: px(28) }]}>确认</Text>
      </Pressable>
    </View>
  );
}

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
  const [caretAtEnd, setCaretAtEnd] = useState(true);
  const flight = useSingleFlight();
  const confirm = flight.wrap(async () => {
    if (text === '') {
      showToast('标题不能为空');
      return;
    }
    const reply = await _replyOf(() => Api.updateUtemplTitle(_idText(id), text));
    if (reply?.stat === 1) {
      showToast('修改成功');
      cb?.();
    } else {
      showToast('修改失败');
    }
    close();
  });
  return (
    <View style={[styles.designDialog, { width: px(560), borderRadius: px(8) }]}>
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
      <DialogButtons onCancel={close} onConfirm={confirm} />
    </View>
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
    const reply =
      accountId === null
        ? null
        : await _replyOf(() =>
            accountId === '0' ? Api.deleteVisitorUser(_idText(id)) : Api.delUserTempl(_idText(id)),
          );
    if (reply?.stat === 1) {
      showToast('删除成功');
      cb?.();
    } else {
      showToast('删除失败');
    }
    close();
  });
  return (
    <View style={[styles.designDialog, { width: px(560), borderRadius: px(8) }]}>
      <View style={{ paddingVertical: px(50) }}>
        <Text style={[styles.deleteLine, { fontSize: px(32) }]}>作品删除后无法恢复，</Text>
        <Text style={[styles.deleteLine, { fontSize: px(32) }]}>确认删除?</Text>
      </View>
      <DialogButtons onCancel={close} onConfirm={confirm} />
    </View>
  );
}

/** Shows the rename dialog of a design; completes when it has closed. */
export function _handleRename(
  id: unknown,
  title: string,
  cb: (() => void) | null | undefined,
): Promise<void> {
  return showModalRoute(
    (close) => <RenameDialog id={id} title={title} cb={cb ?? null} close={close} />,
    { kind: 'dialog', dismissible: true },
  ).closed;
}

/** Shows the delete dialog of a design; completes when it has closed. */
export async function _handleDelete(
  id: unknown,
  cb: (() => void) | null | undefined,
): Promise<void> {
  await SpUtil.getInstance();
  return showModalRoute((close) => <DeleteDialog id={id} cb={cb ?? null} close={close} />, {
    kind: 'dialog',
    dismissible: true,
  }).closed;
}
