import React from 'react';

import { StandInPage } from './stand_in';

export function FeedbackPage(): React.ReactElement {
  return <StandInPage title="/feedback" />;
}
