/*
 * Turns the query of a route into the element of its page. Each handler wraps a small build
 * function that runs on navigation, picks the parameters its page takes by name and passes them on
 * as props; other parameters are dropped. Values go through as text, or null when absent, except
 * the home tab, which is parsed and held to a fixed range.
 */
import React from 'react';

import { AlbumPage } from '../views/album';
import { ClassifyDetailPage } from '../views/classify_detail';
import { DownloadPage } from '../views/download';
import { WebViewPage } from '../views/editor';
import { FeedbackPage } from '../views/feedback';
import { ContactUsPage } from '../views/contact_us';
import { AppPage } from '../views/home';
import { CaptchaPage } from '../views/login/captcha';
import { PhoneLoginPage } from '../views/login/phone_login';
import { SendAuthPage } from '../views/login/send_auth';
import { PreviewPage } from '../views/preview';
import { SearchPage } from '../views/search';
import { SettingPage } from '../views/setting';
import { SharePage } from '../views/share';
import { TestPage } from '../views/test';
import { firstValue, type QueryParams } from './query';
import type { RouteHandler } from './router';

/**
 * `build` is stored, not called: it runs again for each `handlerFunc` call, so two visits to a
 * route never share an element.
 */
function _handler(build: (params: QueryParams) => React.ReactElement): RouteHandler {
  return { handlerFunc: build };
}

/** The first `tabIndex` as a tab of the home scaffold; anything but 0, 1 or 2 opens tab 0. */
export function tabIndexOf(params: QueryParams): number {
  // Trimming matters because "+" decodes to a space: `tabIndex=+1` arrives as " 1". An absent
  // parameter becomes "", which fails the pattern below.
  const text = firstValue(params, 'tabIndex')?.trim() ?? '';
  // `Number` alone would also take "1.0", "1e0" or "0x1" as 1; the pattern lets through whole
  // decimal numbers with an optional sign.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const index = Number(text);
  // "02" gives 2, while "3" and "-1" are valid numbers but fall back to 0.
  return index === 1 || index === 2 ? index : 0;
}

export const homeHandler = _handler((params) => <AppPage tabIndex={tabIndexOf(params)} />);

/**
 * No value is interpreted here: `utid=null` reaches the page as the four-letter text, and only a
 * parameter missing from the query is a real null.
 */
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
