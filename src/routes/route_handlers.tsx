import React from 'react';

import { AppPage } from '../views/home';
import { firstValue, type QueryParams } from './query';
import { lazyPage } from './lazy_page';
import type { RouteHandler } from './router';

// Every page but the home scaffold loads its code when its route first opens.
const AlbumPage = lazyPage(() => import('../views/album').then((m) => m.AlbumPage));
const ClassifyDetailPage = lazyPage(() =>
  import('../views/classify_detail').then((m) => m.ClassifyDetailPage),
);
const DownloadPage = lazyPage(() => import('../views/download').then((m) => m.DownloadPage));
const WebViewPage = lazyPage(() => import('../views/editor').then((m) => m.WebViewPage));
const FeedbackPage = lazyPage(() => import('../views/feedback').then((m) => m.FeedbackPage));
const ContactUsPage = lazyPage(() => import('../views/contact_us').then((m) => m.ContactUsPage));
const CaptchaPage = lazyPage(() => import('../views/login/captcha').then((m) => m.CaptchaPage));
const PhoneLoginPage = lazyPage(() =>
  import('../views/login/phone_login').then((m) => m.PhoneLoginPage),
);
const SendAuthPage = lazyPage(() => import('../views/login/send_auth').then((m) => m.SendAuthPage));
const PreviewPage = lazyPage(() => import('../views/preview').then((m) => m.PreviewPage));
const SearchPage = lazyPage(() => import('../views/search').then((m) => m.SearchPage));
const SettingPage = lazyPage(() => import('../views/setting').then((m) => m.SettingPage));
const SharePage = lazyPage(() => import('../views/share').then((m) => m.SharePage));
const TestPage = lazyPage(() => import('../views/test').then((m) => m.TestPage));

function _handler(build: (params: QueryParams) => React.ReactElement): RouteHandler {
  return { handlerFunc: build };
}

/** The first `tabIndex` as a tab of the home scaffold; anything but 0, 1 or 2 opens tab 0. */
export function tabIndexOf(params: QueryParams): number {
  const text = firstValue(params, 'tabIndex')?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const index = Number(text);
  return index === 1 || index === 2 ? index : 0;
}

export const homeHandler = _handler((params) => <AppPage tabIndex={tabIndexOf(params)} />);

export const webviewHandler = _handler((params) => (
  <WebViewPage
    utid={firstValue(params, 'utid')}
    picId={firstValue(params, 'picId')}
    goAavtar={firstValue(params, 'goAavtar')}
    isDownload={firstValue(params, 'isDownload')}
  />
));

export const sendAuthHandler = _handler(() => <SendAuthPage />);

export const phoneLoginHandler = _handler((params) => (
  <PhoneLoginPage isWxLogin={firstValue(params, 'isWxLogin')} />
));

export const captchaHandler = _handler((params) => (
  <CaptchaPage tel={firstValue(params, 'tel')} isWxLogin={firstValue(params, 'isWxLogin')} />
));

export const albumHandler = _handler((params) => <AlbumPage id={firstValue(params, 'id')} />);

export const searchHandler = _handler(() => <SearchPage />);

export const classifyDetailHandler = _handler((params) => (
  <ClassifyDetailPage kid_1={firstValue(params, 'kid_1')} kid_2={firstValue(params, 'kid_2')} />
));

export const settingHandler = _handler(() => <SettingPage />);

export const downloadHandler = _handler((params) => (
  <DownloadPage imgUrl={firstValue(params, 'imgUrl')} utid={firstValue(params, 'utid')} />
));

export const testHandler = _handler(() => <TestPage />);

export const feedbackHandler = _handler(() => <FeedbackPage />);

export const contactUsHandler = _handler(() => <ContactUsPage />);

export const previewHandler = _handler((params) => (
  <PreviewPage utid={firstValue(params, 'utid')} />
));

export const sharePageHandler = _handler((params) => (
  <SharePage
    imgUrl={firstValue(params, 'imgUrl')}
    utid={firstValue(params, 'utid')}
    smImgUrl={firstValue(params, 'smImgUrl')}
  />
));
