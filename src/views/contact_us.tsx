import React from 'react';

import { StandInPage } from './stand_in';

export function ContactUsPage(): React.ReactElement {
  return <StandInPage title="/contactUs" />;
}
