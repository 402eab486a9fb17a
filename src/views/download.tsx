import React from 'react';

import { Api } from '../api';
import { isMap } from '../api/json';
import { sendEvent } from '../api/tracking';
import { PageFrame } from '../components/page_frame';
import { PageState } from '../components/page_state';
import { ShareView } from '../components/share_view';
import { showToast } from '../components/toast';
import { print } from '../utils/print';

export interface DownloadPageProps {
  imgUrl: string | null;
  utid: string | null;
}

/** The rendered design, saved to the gallery as the page opens, with the share bar. */
export class DownloadPage extends PageState<DownloadPageProps> {
  /** The design's rendered preview, which the share bar shares; null until it has come. */
  shareImgUrl: string | null = null;

  protected override initState(): void {
    sendEvent(1371);
    Api.getPreviewUrl(this.props.utid ?? 'null')
      .then((reply) => {
        const preview = reply.stat === 1 && isMap(reply.msg) ? reply.msg.preview : undefined;
        if (typeof preview !== 'string' || preview === '') {
          showToast('生成失败');
          return;
        }
        this._setState(() => {
          this.shareImgUrl = preview;
        });
      })
      .catch((error: unknown) => print('preview address failed', error));
  }

  override render(): React.ReactNode {
    return (
      <PageFrame testID="download-page">
        <ShareView
          imgUrl={this.props.imgUrl}
          isDownLoadShare={true}
          utid={this.props.utid}
          shareImgUrl={this.shareImgUrl}
        />
      </PageFrame>
    );
  }
}
