import React from 'react';

import { StandInPage } from './stand_in';

export interface DownloadPageProps {
  imgUrl: string | null;
  utid: string | null;
}

export function DownloadPage({ imgUrl, utid }: DownloadPageProps): React.ReactElement {
  return <StandInPage title="/download" values={{ imgUrl, utid }} />;
}
