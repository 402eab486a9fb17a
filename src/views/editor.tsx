import React from 'react';

import { StandInPage } from './stand_in';

export interface WebViewPageProps {
  utid: string | null;
  picId: string | null;
  goAavtar: string | null;
  isDownload: string | null;
}

export function WebViewPage({
  utid,
  picId,
  goAavtar,
  isDownload,
}: WebViewPageProps): React.ReactElement {
  return <StandInPage title="/editor" values={{ utid, picId, goAavtar, isDownload }} />;
}
