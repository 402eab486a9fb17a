import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../api';
import { isMap } from '../api/json';
import type { TemplateRecord } from '../api/records';
import { sendEvent } from '../api/tracking';
import { PageFrame } from '../components/page_frame';
import { onePageRecords } from '../components/template_paging';
import { TitleBar } from '../components/title_bar';
import { WaterfallList, zeroInsets } from '../components/waterfall_list';
import { usePageAlive } from '../hooks/page_life';
import { IconNames } from '../resources/icon_names';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import { print } from '../utils/print';

export interface AlbumPageProps {
  /**
   * Null and the empty string both mean that no album was named.
   */
  id: string | null;
}

interface _AlbumState {
  albumInfo: Record<string, any>;
  isLoaded: boolean;
  /** The records shown: those of one page, kept with the album info they came from. */
  list: TemplateRecord[];
}

/** One album of templates under its title. */
export function AlbumPage({ id }: AlbumPageProps): React.ReactElement {
  const alive = usePageAlive();
  // No album named: there is nothing to ask for, and the grid is complete as it is.
  const [state, setState] = useState<_AlbumState>(() => ({
    albumInfo: {},
    isLoaded: id === null || id === '',
    list: [],
  }));

  useEffect(() => {
    if (id !== null && id !== '') {
      Api.getAlbumInfo(id)
        .then((reply) => {
          // A reply that is no success rebuilds nothing: the grid stays as it is.
          if (!alive() || !isMap(reply) || reply.stat !== 1) return;
          const albumInfo = isMap(reply.albumInfo) ? reply.albumInfo : {};
          setState({ albumInfo, isLoaded: true, list: onePageRecords(albumInfo.detail) });
        })
        .catch((error: unknown) => print('album failed', error));
    }
    sendEvent(1365);
  }, [id, alive]);

  const _handleJumpToHome = (): void => {
    Application.router.pop();
  };

  const px = Utils.px;
  const title = state.albumInfo.title;
  return (
    <PageFrame testID="album-page">
      <TitleBar title={title == null ? '' : String(title)} />
      <View style={[styles.fill, { padding: px(20) }]}>
        <WaterfallList
          list={state.list}
          isShowFooter={state.isLoaded}
          padding={zeroInsets}
          testID="album-grid"
        />
      </View>
      <Pressable
        testID="album-home"
        accessibilityRole="button"
        accessibilityLabel="首页"
        style={styles.home}
        onPress={_handleJumpToHome}
      >
        <Text style={styles.homeGlyph}>{IconNames.names['home']}</Text>
      </Pressable>
    </PageFrame>
  );
}

/**
 * The home button floats over the grid. Its glyph box of 23 plus padding of 10 on both sides makes
 * 43, so a radius of 33, more than half of that, gives a full circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  home: {
    position: 'absolute',
    right: 20,
    bottom: 50,
    padding: 10,
    borderRadius: 33,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
    elevation: 4,
  },
  homeGlyph: {
    fontFamily: 'IconFonts',
    fontSize: 23,
    lineHeight: 23,
    width: 23,
    height: 23,
    textAlign: 'center',
    color: '#FF787E',
  },
});
