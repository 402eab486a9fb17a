import React from 'react';

import { StandInPage } from '../stand_in';

export function SendAuthPage(): React.ReactElement {
  return <StandInPage title="/auth" />;
}
