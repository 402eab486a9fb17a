import React from 'react';

import { sendEvent } from '../api/tracking';
import { PageFrame } from '../components/page_frame';
import { ShareView } from '../components/share_view';
import { usePreviewUrl } from '../hooks/preview_url';

export interface DownloadPageProps {
  imgUrl: string | null;
  utid: string | null;
}

/** The rendered design, saved to the gallery as the page opens, with the share bar. */
export function DownloadPage({ imgUrl, utid }: DownloadPageProps): React.ReactElement {
  // The design's rendered preview, which the share bar shares.
  const shareImgUrl = usePreviewUrl(utid, () => sendEvent(1371));

  return (
    <PageFrame testID="download-page">
      <ShareView imgUrl={imgUrl} isDownLoadShare={true} utid={utid} shareImgUrl={shareImgUrl} />
    </PageFrame>
  );
}
