import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../api';
import { isMap } from '../api/json';
import type { TemplateRecord } from '../api/records';
import { sendEvent } from '../api/tracking';
import { PageFrame } from '../components/page_frame';
import { onePageRecords } from '../components/template_paging';
import { TitleBar } from '../components/title_bar';
import { WaterfallList, zeroInsets } from '../components/waterfall_list';
import { IconNames } from '../resources/icon_names';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import { print } from '../utils/print';
import { PageState } from '../components/page_state';

export interface AlbumPageProps {
  id: string | null;
}

/** One album of templates under its title. */
export class AlbumPage extends PageState<AlbumPageProps> {
  albumInfo: Record<string, any> = {};
  isLoaded = false;

  /** The records shown: those of one page, kept with the album info they came from. */
  private _list: TemplateRecord[] = [];

  protected override initState(): void {
    const id = this.props.id;
    if (id === null || id === '') {
      // No album named: there is nothing to ask for.
      this.isLoaded = true;
      this.forceUpdate();
    } else {
      Api.getAlbumInfo(id)
        .then((reply) => this._handleReply(reply))
        .catch((error: unknown) => print('album failed', error));
    }
    sendEvent(1365);
  }

  private _handleReply(reply: unknown): void {
    if (!this.mounted) return;
    this.isLoaded = true;
    if (!isMap(reply) || reply.stat !== 1) return;
    const info = isMap(reply.albumInfo) ? reply.albumInfo : {};
    this._setState(() => {
      this.albumInfo = info;
      this._list = onePageRecords(info.detail);
    });
  }

  _handleJumpToHome = (): void => {
    Application.router.pop();
  };

  override render(): React.ReactNode {
    const px = Utils.px;
    const title = this.albumInfo.title;
    return (
      <PageFrame testID="album-page">
        <TitleBar title={title == null ? '' : String(title)} />
        <View style={[styles.fill, { padding: px(20) }]}>
          <WaterfallList
            list={this._list}
            isShowFooter={this.isLoaded}
            padding={zeroInsets}
            testID="album-grid"
          />
        </View>
        <Pressable
          testID="album-home"
          accessibilityRole="button"
          accessibilityLabel="首页"
          style={styles.home}
          onPress={this._handleJumpToHome}
        >
          <Text style={styles.homeGlyph}>{IconNames.names['home']}</Text>
        </Pressable>
      </PageFrame>
    );
  }
}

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
