import React from 'react';

import { StandInPage } from './stand_in';

export function SettingPage(): React.ReactElement {
  return <StandInPage title="/setting" />;
}
