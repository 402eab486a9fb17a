import React from 'react';

import { StandInPage } from './stand_in';

export interface SharePageProps {
  imgUrl: string | null;
  utid: string | null;
  smImgUrl: string | null;
}

export function SharePage({ imgUrl, utid, smImgUrl }: SharePageProps): React.ReactElement {
  return <StandInPage title="/share" values={{ imgUrl, utid, smImgUrl }} />;
}
