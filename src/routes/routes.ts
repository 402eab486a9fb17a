/*
 * Holds the app's table from route path to handler and loads it into a router. The fallback
 * handler is installed first, then the entries of the table are registered, so one call to
 * configureRoutes leaves the router fully set up.
 */
import React from 'react';
import { View } from 'react-native';

import { print } from '../utils/print';
import {
  albumHandler,
  captchaHandler,
  classifyDetailHandler,
  contactUsHandler,
  downloadHandler,
  feedbackHandler,
  homeHandler,
  phoneLoginHandler,
  previewHandler,
  searchHandler,
  sendAuthHandler,
  settingHandler,
  sharePageHandler,
  testHandler,
  webviewHandler,
} from './route_handlers';
import type { RouteHandler, Router } from './router';

/** Every route of the app, path to handler. */
export const routersConfig: ReadonlyMap<string, RouteHandler> = new Map([
  ['/home', homeHandler],
  ['/editor', webviewHandler],
  ['/auth', sendAuthHandler],
  ['/phoneLogin', phoneLoginHandler],
  ['/captcha', captchaHandler],
  ['/album', albumHandler],
  ['/search', searchHandler],
  ['/classifyDetail', classifyDetailHandler],
  ['/setting', settingHandler],
  ['/download', downloadHandler],
  ['/test', testHandler],
  ['/feedback', feedbackHandler],
  ['/contactUs', contactUsHandler],
  ['/preview', previewHandler],
  ['/share', sharePageHandler],
]);

/** A blank page for a path that matches no route. */
export const notFoundHandler: RouteHandler = {
  handlerFunc: () => {
    print('ROUTE WAS NOT FOUND !!!');
    // An empty View has no height of its own; flex lets it fill the area it is given.
    return React.createElement(View, { style: { flex: 1 }, testID: 'not-found-page' });
  },
};

export class Routes {
  static configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    // Map iteration follows insertion order, and a path listed twice would reach the router once,
    // with its last handler.
    for (const [path, handler] of routersConfig) router.define(path, handler);
  }
}
