/*
 * Checks the route table by sending a location through `parsePath`, the table lookup and the
 * handler, then looking at the React element that comes back. Nothing is rendered: the element's
 * `type` and `props` are enough to show which page was chosen and which query values reached it.
 * The second group hands the table to a stub router that records what it is given, and calls the
 * fallback handler on its own.
 */
import React from 'react';

import { AlbumPage } from '../views/album';
import { ClassifyDetailPage } from '../views/classify_detail';
import { ContactUsPage } from '../views/contact_us';
import { DownloadPage } from '../views/download';
import { WebViewPage } from '../views/editor';
import { FeedbackPage } from '../views/feedback';
import { AppPage } from '../views/home';
import { CaptchaPage } from '../views/login/captcha';
import { PhoneLoginPage } from '../views/login/phone_login';
import { SendAuthPage } from '../views/login/send_auth';
import { PreviewPage } from '../views/preview';
import { SearchPage } from '../views/search';
import { SettingPage } from '../views/setting';
import { SharePage } from '../views/share';
import { TestPage } from '../views/test';
import * as printing from '../utils/print';
import { parsePath } from './query';
import type { Router } from './router';
import { Routes, notFoundHandler, routersConfig } from './routes';

/**
 * Looks up the path alone, so "/home?tabIndex=2" finds the "/home" handler and the query goes to
 * it as an argument. A location outside the table throws with its path, which makes a mistyped row
 * easy to tell from a wrong page.
 */
function build(location: string): React.ReactElement {
  const { path, query } = parsePath(location);
  const handler = routersConfig.get(path);
  if (!handler) throw new Error(`no route ${path}`);
  return handler.handlerFunc(query);
}

describe('the route table', () => {
  // The arrays are compared by position, so moving an entry fails this test just as adding or
  // dropping one does.
  it('holds the fifteen paths in order', () => {
    expect([...routersConfig.keys()]).toEqual([
      '/home',
      '/editor',
      '/auth',
      '/phoneLogin',
      '/captcha',
      '/album',
      '/search',
      '/classifyDetail',
      '/setting',
      '/download',
      '/test',
      '/feedback',
      '/contactUs',
      '/preview',
      '/share',
    ]);
  });

  // A "+" in a query decodes to a space, so `tabIndex=+1` arrives as " 1" while `%2B1` arrives as
  // "+1"; both must open tab 1. The other rows keep three cases apart: an absent parameter is
  // null, an empty one is "", and the text "null" stays a string.
  it.each<[string, React.ElementType, object]>([
    ['/home', AppPage, { tabIndex: 0 }],
    ['/home?tabIndex=2', AppPage, { tabIndex: 2 }],
    ['/home?tabIndex=1&tabIndex=2', AppPage, { tabIndex: 1 }],
    ['/home?tabIndex=+1', AppPage, { tabIndex: 1 }],
    ['/home?tabIndex=%2B1', AppPage, { tabIndex: 1 }],
    ['/home?tabIndex=02', AppPage, { tabIndex: 2 }],
    ['/home?tabIndex=3', AppPage, { tabIndex: 0 }],
    ['/home?tabIndex=-1', AppPage, { tabIndex: 0 }],
    ['/home?tabIndex=abc', AppPage, { tabIndex: 0 }],
    ['/home?tabIndex=', AppPage, { tabIndex: 0 }],
    [
      '/editor?picId=12&utid=null&isDownload=null',
      WebViewPage,
      { utid: 'null', picId: '12', goAavtar: null, isDownload: 'null' },
    ],
    [
      '/editor?utid=88&goAavtar=1&other=x',
      WebViewPage,
      { utid: '88', picId: null, goAavtar: '1', isDownload: null },
    ],
    ['/auth?x=1', SendAuthPage, {}],
    ['/phoneLogin?isWxLogin=1', PhoneLoginPage, { isWxLogin: '1' }],
    ['/phoneLogin', PhoneLoginPage, { isWxLogin: null }],
    ['/captcha?tel=13800000000&isWxLogin=', CaptchaPage, { tel: '13800000000', isWxLogin: '' }],
    ['/album?id=5&id=7', AlbumPage, { id: '5' }],
    ['/album?id=a+b', AlbumPage, { id: 'a b' }],
    ['/album', AlbumPage, { id: null }],
    ['/search', SearchPage, {}],
    ['/classifyDetail?kid_1=3&kid_2=31', ClassifyDetailPage, { kid_1: '3', kid_2: '31' }],
    ['/setting', SettingPage, {}],
    [
      '/download?imgUrl=http%3A%2F%2Fh%2Fa.png&utid=9',
      DownloadPage,
      { imgUrl: 'http://h/a.png', utid: '9' },
    ],
    ['/test', TestPage, {}],
    ['/feedback', FeedbackPage, {}],
    ['/contactUs', ContactUsPage, {}],
    ['/preview?utid=4', PreviewPage, { utid: '4' }],
    [
      '/share?utid=9&imgUrl=a%2Fb.png&smImgUrl=c%2Fd.png',
      SharePage,
      { imgUrl: 'a/b.png', utid: '9', smImgUrl: 'c/d.png' },
    ],
  ])('%s builds its page with the first query values', (location, page, props) => {
    const element = build(location);
    expect(element.type).toBe(page);
    // `toEqual` skips undefined props but not null ones, so an absent parameter has to be spelled
    // out as null in the rows.
    expect(element.props).toEqual(props);
  });

  it('builds a new page on every navigation', () => {
    // `toBe` compares identity; a handler that kept its element would return the same object
    // twice.
    expect(build('/album?id=1')).not.toBe(build('/album?id=1'));
  });
});

describe('Routes.configureRoutes', () => {
  it('gives the router every route and the not-found handler', () => {
    const defined: string[] = [];
    // The cast hides the other router members from the type checker, so a call to one of them
    // would fail at run time, not at compile time.
    const router = {
      notFoundHandler: null,
      define: (path: string) => defined.push(path),
    } as unknown as Router;
    Routes.configureRoutes(router);
    expect(defined).toEqual([...routersConfig.keys()]);
    expect(router.notFoundHandler).toBe(notFoundHandler);
  });

  it('the not-found handler prints its line and builds a blank page', () => {
    // The spy still calls through to the real `print`; it just records the argument.
    const spy = jest.spyOn(printing, 'print');
    const element = notFoundHandler.handlerFunc(new Map());
    expect(spy).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
    expect(React.isValidElement(element)).toBe(true);
    spy.mockRestore();
  });
});
