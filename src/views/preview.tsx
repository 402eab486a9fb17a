import React from 'react';

import { StandInPage } from './stand_in';

export interface PreviewPageProps {
  utid: string | null;
}

export function PreviewPage({ utid }: PreviewPageProps): React.ReactElement {
  return <StandInPage title="/preview" values={{ utid }} />;
}
