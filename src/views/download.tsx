import React, { useEffect, useRef, useState } from 'react';

import { Api } from '../api';
import { isMap } from '../api/json';
import { sendEvent } from '../api/tracking';
import { PageFrame } from '../components/page_frame';
import { ShareView } from '../components/share_view';
import { showToast } from '../components/toast';
import { usePageAlive } from '../hooks/page_life';
import { print } from '../utils/print';

export interface DownloadPageProps {
  imgUrl: string | null;
  utid: string | null;
}

/** The rendered design, saved to the gallery as the page opens, with the share bar. */
export function DownloadPage({ imgUrl, utid }: DownloadPageProps): React.ReactElement {
  const alive = usePageAlive();
  // The design's rendered preview, which the share bar shares; null until it has come.
  const [shareImgUrl, setShareImgUrl] = useState<string | null>(null);
  // One opening counts and asks once, also under StrictMode's second mount.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    sendEvent(1371);
    Api.getPreviewUrl(utid ?? 'null')
      .then((reply) => {
        const preview = reply.stat === 1 && isMap(reply.msg) ? reply.msg.preview : undefined;
        if (typeof preview !== 'string' || preview === '') {
          showToast('生成失败');
          return;
        }
        if (alive()) setShareImgUrl(preview);
      })
      .catch((error: unknown) => print('preview address failed', error));
  }, [utid, alive]);

  return (
    <PageFrame testID="download-page">
      <ShareView imgUrl={imgUrl} isDownLoadShare={true} utid={utid} shareImgUrl={shareImgUrl} />
    </PageFrame>
  );
}
