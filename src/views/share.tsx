import React from 'react';

import { PageFrame } from '../components/page_frame';
import { ShareView } from '../components/share_view';

export interface SharePageProps {
  imgUrl: string | null;
  utid: string | null;
  smImgUrl: string | null;
}

/** One design's picture with the share bar; nothing is saved until a share needs a file. */
export function SharePage({ imgUrl, utid, smImgUrl }: SharePageProps): React.ReactElement {
  return (
    <PageFrame testID="share-page">
      <ShareView
        imgUrl={imgUrl}
        isDownLoadShare={false}
        utid={utid}
        shareImgUrl={imgUrl}
        refer="sharePage"
        smImgUrl={smImgUrl}
      />
    </PageFrame>
  );
}
