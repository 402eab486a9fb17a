/* The customer-service chat site: a placeholder page until the chat stand-in is built. */
import type { Endpoint } from './endpoint';
import { htmlPage } from './editor_site';

export const chatSiteEndpoints: Endpoint[] = [
  {
    host: 'chat',
    method: 'GET',
    path: '/',
    signed: false,
    handle: (ctx) =>
      htmlPage(
        ctx.core.urls,
        200,
        '在线客服',
        '<main><p id="chat-placeholder">在线客服</p></main>',
      ),
  },
];
