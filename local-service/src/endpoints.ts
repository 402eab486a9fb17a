/*
 * Joins the endpoint tables of all the areas into the single list `allEndpoints`, and defines the
 * small ones that have no module of their own: device registration, feedback and tracking. The
 * device handlers check the app id and answer with a channel, storing nothing here, while feedback
 * is kept in the shared world.
 */
import { accountEndpoints } from './account_endpoints';
import { catalogueEndpoints } from './catalogue_endpoints';
import { chatSiteEndpoints } from './chat_site';
import { designEndpoints } from './design_endpoints';
import { editorSiteEndpoints } from './editor_site';
import { ok, refuse, type Ctx, type Endpoint } from './endpoint';
import { pictureEndpoints } from './pictures';

// A 1×1 transparent GIF.
const pixelGif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

const defaultChannel = 'r465600';

/** The channel the service assigns: a well-formed one is kept, anything else gets the default. */
function assignedChannel(ctx: Ctx): string {
  // An absent value is treated like a malformed one. For example, "r123" is kept, but "r12" has
  // too few digits and becomes the default.
  const given = ctx.query.get('user_source') ?? '';
  return /^r\d{3,12}$/.test(given) ? given : defaultChannel;
}

/**
 * True means refuse: the id is absent, empty or not one to twelve digits.
 */
function appIdRefused(ctx: Ctx): boolean {
  return !/^\d{1,12}$/.test(ctx.query.get('appid') ?? '');
}

const deviceEndpoints: Endpoint[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/v2/change_usersource',
    signed: true,
    query: ['user_source'],
    handle: (ctx) => ok({ user_source: assignedChannel(ctx) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/save_imei',
    signed: true,
    query: ['imei', 'oaid', 'appid', 'user_source', 'device_id', 'board', 'manufacturer', 'brand'],
    handle: (ctx) =>
      appIdRefused(ctx) ? refuse('应用参数错误') : ok({ user_source: assignedChannel(ctx) }),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v2/save_idfa',
    signed: true,
    query: ['idfa', 'appid', 'device_id'],
    handle: (ctx) => (appIdRefused(ctx) ? refuse('应用参数错误') : ok()),
  },
  {
    host: 'api',
    method: 'POST',
    path: '/v2/user_feedback',
    signed: true,
    body: 'form',
    form: ['text', 'contact'],
    handle: (ctx) => {
      const text = ctx.form.get('text') as string;
      const contact = ctx.form.get('contact') as string;
      // Trimming serves only the check, so text made of spaces is refused but accepted text is
      // stored exactly as sent.
      if (text.trim() === '') return refuse('请填写反馈内容');
      if (contact.trim() === '') return refuse('请填写联系方式');
      // A request signed with the empty key has no account, and its feedback is stored under an
      // empty `authKey`.
      ctx.core.world.feedback.push({ authKey: ctx.account?.authKey ?? '', text, contact });
      return ok({ msg: '提交成功' });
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
    // Sends the image bytes themselves, without the usual `stat` and `msg` wrapper.
    handle: () => ({ contentType: 'image/gif', body: pixelGif }),
  },
];

/**
 * Entries carry their own host and method, since a path such as "/" says too little without them.
 */
export const allEndpoints: Endpoint[] = [
  ...accountEndpoints,
  ...catalogueEndpoints,
  ...designEndpoints,
  ...deviceEndpoints,
  ...trackingEndpoints,
  ...pictureEndpoints,
  ...editorSiteEndpoints,
  ...chatSiteEndpoints,
];
