import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { imageCache } from '../platform/image_cache';
import { Picture } from '../platform/picture';
import { IconNames } from '../resources/icon_names';
import { selectUserInfo } from '../selectors';
import { Utils } from '../utils';
import { sendEvent } from '../api/tracking';
import { openRoute } from '../routes/open_route';
import { _templSettingDialog } from './design_sheet';
import { useSingleFlight } from './single_flight';

export interface TemplateCardProps {
  /**
   * The record is untyped, so the card tests the type of a field before relying on it, and a
   * missing title or date is shown as empty text.
   */
  data: Record<string, any>;
  /** Logical pixels; absent or null: as wide as the parent gives. */
  width?: number | null;
  /**
   * Runs just before the editor opens, on a tap on the picture as well as from the sheet's
   * download row. The other rows do not call it.
   */
  onTap?: (() => void) | null;
  /** Runs after a successful rename, copy or delete of the design. */
  cb?: (() => void) | null;
}

/** A record is a design of the user's own when it carries the key templ_id, whatever its value. */
export function isDesignRecord(data: Record<string, any>): boolean {
  // Asking for the key and not the value matters for a record such as { id: 12345678, templ_id:
  // null }: it is still a design and opens as utid=12345678. A null record counts as a template.
  return data != null && Object.prototype.hasOwnProperty.call(data, 'templ_id');
}

// Ids are integers; anything else is escaped so that it cannot add to or change the query.
function queryValue(value: unknown): string {
  // Absent values become the literal word null, so the path has the same three parameters in each
  // case. An id of '5&isDownload=true' turns into 5%26isDownload%3Dtrue and stays one value.
  return value === null || value === undefined ? 'null' : encodeURIComponent(String(value));
}

/** The editor path for a record: a design opens by its design id, a template by its template id. */
export function editorPath(data: Record<string, any>, isDownload?: boolean): string {
  const design = isDesignRecord(data);
  // The id lands in exactly one of the two slots and the other is written as null. Template 7
  // gives picId=7&utid=null, design 12345678 gives picId=null&utid=12345678.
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
  // The path is built before onTap runs, so it describes the record as it was when the tap came.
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
  // Cuts a timestamp down to its date: '2024-03-05 10:11:12' becomes '2024-03-05'. A value that is
  // not a string gives an empty text.
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

function idText(data: Record<string, any>): string {
  // Serves the test ids of the card. A missing id reads 'undefined' here, unlike _idText, which
  // writes 'null' for requests and the share path.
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
  // The attempt number is the key, so raising it makes React drop the old picture and mount a new
  // one. With an unchanged address a plain rerender would keep the failed instance.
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
});
