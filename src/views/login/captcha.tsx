import React from 'react';

import { StandInPage } from '../stand_in';

export interface CaptchaPageProps {
  tel: string | null;
  isWxLogin: string | null;
}

export function CaptchaPage({ tel, isWxLogin }: CaptchaPageProps): React.ReactElement {
  return <StandInPage title="/captcha" values={{ tel, isWxLogin }} />;
}
