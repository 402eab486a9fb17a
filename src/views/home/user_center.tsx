import React from 'react';

import { StandInPage } from '../stand_in';

export interface UserCenterPageProps {
  pageVersion: number;
}

export function UserCenterPage(_props: UserCenterPageProps): React.ReactElement {
  return <StandInPage title="个人" canGoBack={false} />;
}
