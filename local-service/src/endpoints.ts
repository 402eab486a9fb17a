import { ok, type Endpoint } from './endpoint';

// A 1×1 transparent GIF.
const pixelGif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

const visitorEndpoints: Endpoint[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/v1/visitor/user_info',
    signed: true,
    handle: ({ core }) => {
      const visitor = core.world.createVisitor();
      return ok({
        data: {
          user_info: {
            auth_key: visitor.authKey,
            access_token: visitor.accessToken,
            id: visitor.id,
            username: visitor.username,
          },
        },
      });
    },
  },
];

const trackingEndpoints: Endpoint[] = [
  {
    host: 'main',
    method: 'POST',
    path: '/site/pv',
    signed: false,
    body: 'form',
    form: ['page_id'],
    handle: () => ok(),
  },
  {
    host: 'stats',
    method: 'GET',
    path: '/p.gif',
    signed: false,
    handle: () => ({ contentType: 'image/gif', body: pixelGif }),
  },
];

export const allEndpoints: Endpoint[] = [...visitorEndpoints, ...trackingEndpoints];
