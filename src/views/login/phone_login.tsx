import React from 'react';

import { StandInPage } from '../stand_in';

export interface PhoneLoginPageProps {
  isWxLogin: string | null;
}

export function PhoneLoginPage({ isWxLogin }: PhoneLoginPageProps): React.ReactElement {
  return <StandInPage title="/phoneLogin" values={{ isWxLogin }} />;
}
