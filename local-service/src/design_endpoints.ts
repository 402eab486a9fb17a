/*
 * Serves requests about an account's saved designs, from listing and renaming to download and
 * preview, and also the daily sign-in. A handler first settles which account is asking, then
 * parses the id, then looks the design up within that account, so another account's design is
 * reported as not existing. Downloading takes two calls: the apply request spends one from the
 * allowance and starts a render, and the check request is repeated until a picture address comes
 * back.
 */
import { notSignedIn, ok, refuse, type Ctx, type Endpoint, type Reply } from './endpoint';
import { designRecord, renderUrl } from './records';
import type { Account, AccountKind } from './world';

export const designPageSize = 10;

/**
 * Both download requests test against this list, so a format added here is accepted by the two of
 * them.
 */
const downloadFormats = ['png'];

/**
 * A request without an account gives null just as one of the wrong kind does, so a visitor calling
 * a user endpoint is told to sign in.
 */
function accountOfKind(ctx: Ctx, kind: AccountKind): Account | null {
  return ctx.account?.kind === kind ? ctx.account : null;
}

/**
 * Allows one to twelve digits, which a number holds exactly. Absent or malformed text gives null,
 * and zero passes, so `listDesigns` has to refuse page 0 itself.
 */
function designId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null;
}

function listDesigns(ctx: Ctx, kind: AccountKind): Reply {
  const account = accountOfKind(ctx, kind);
  if (!account) return notSignedIn();
  const page = designId(ctx.query.get('page'));
  if (page === null || page < 1) return refuse('页码参数错误');
  // Pages count from 1: page 2 starts at index 10 and covers indexes 10 to 19. A page past the end
  // gives an empty list, not a refusal.
  const from = (page - 1) * designPageSize;
  // Designs without a record are dropped after the page is cut, so a page can hold fewer than ten
  // entries while `total` still counts all the account's designs.
  const list = account.designs
    .slice(from, from + designPageSize)
    .map((d) => designRecord(ctx.core.urls, ctx.core.catalogue, d))
    .filter((r) => r !== null);
  return ok({ list, total: account.designs.length });
}

function deleteDesign(ctx: Ctx, kind: AccountKind): Reply {
  const account = accountOfKind(ctx, kind);
  if (!account) return notSignedIn();
  const id = designId(ctx.query.get('utid'));
  // A malformed id stops before the world is touched, and gets the same answer as a deletion that
  // reports failure.
  if (id === null || !ctx.core.world.deleteDesign(account, id)) return refuse('作品不存在');
  return ok({ msg: '删除成功' });
}

/** The signed-in user, the design named by `utid` and the format, or why not. */
function downloadTarget(
  ctx: Ctx,
): { user: Account; utid: number; format: string } | { refusal: string } {
  // Returns the reason as plain text instead of a reply because the two callers wrap it
  // differently: apply uses `refuse`, while check keeps its own status.
  const user = accountOfKind(ctx, 'user');
  if (!user) return { refusal: '请先登录' };
  const format = ctx.query.get('format') as string;
  if (!downloadFormats.includes(format)) return { refusal: '不支持的下载格式' };
  const utid = designId(ctx.query.get('utid'));
  if (utid === null || !ctx.core.world.findDesign(user, utid)) return { refusal: '作品不存在' };
  return { user, utid, format };
}

export const designEndpoints: Endpoint[] = [
  {
    host: 'api',
    method: 'GET',
    path: '/v2/utempl_list',
    signed: true,
    query: ['page'],
    handle: (ctx) => listDesigns(ctx, 'user'),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v1/visitor/utempl_list',
    signed: true,
    query: ['page'],
    handle: (ctx) => listDesigns(ctx, 'visitor'),
  },
  {
    host: 'api',
    method: 'GET',
    path: '/v1/visitor/new_templ_id',
    signed: true,
    query: ['utid'],
    handle: (ctx) => {
      // asked by the account that has just signed in, for a design it held as a visitor
      const account = ctx.account;
      if (!account) return notSignedIn();
      const utid = designId(ctx.query.get('utid'));
      if (utid === null) return refuse('作品不存在');
      // An id the account already holds is returned unchanged, so asking with the current id is
      // harmless.
      if (ctx.core.world.findDesign(account, utid)) return { json: { stat: 1, msg: utid } };
      const carried = account.carriedOver.get(utid);
      // The mapped id is looked up again because the mapping alone does not show that the design
      // still exists, for instance after a deletion.
      if (carried !== undefined && ctx.core.world.findDesign(account, carried)) {
        return { json: { stat: 1, msg: carried } };
      }
      return refuse('作品不存在');
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/v2/user_copy_templ',
    signed: true,
    body: 'json',
    query: ['utid'],
    handle: (ctx) => {
      const user = accountOfKind(ctx, 'user');
      if (!user) return notSignedIn();
      const id = designId(ctx.query.get('utid'));
      const design = id === null ? null : ctx.core.world.findDesign(user, id);
      if (!design) return refuse('作品不存在');
      ctx.core.world.copyDesign(user, design);
      return ok({ msg: '复制成功' });
    },
  },
  {
    host: 'api',
    method: 'PUT',
    path: '/v2/update_utempl_title',
    signed: true,
    body: 'form',
    form: ['utid', 'title'],
    handle: (ctx) => {
      const user = accountOfKind(ctx, 'user');
      if (!user) return notSignedIn();
      const title = ctx.form.get('title') as string;
      // Checked before the lookup, so an empty title is reported even when the design does not
      // exist.
      if (title === '') return refuse('标题不能为空');
      const id = designId(ctx.form.get('utid'));
      const design = id === null ? null : ctx.core.world.findDesign(user, id);
      if (!design) return refuse('作品不存在');
      design.title = title;
      return ok({ msg: '修改成功' });
    },
  },
  {
    host: 'api',
    method: 'DELETE',
    path: '/v2/delete_user_templ',
    signed: true,
    query: ['utid'],
    handle: (ctx) => deleteDesign(ctx, 'user'),
  },
  {
    host: 'api',
    method: 'DELETE',
    path: '/v1/visitor/delete_user_templ',
    signed: true,
    query: ['utid'],
    handle: (ctx) => deleteDesign(ctx, 'visitor'),
  },
  {
    host: 'api',
    method: 'PUT',
    path: '/v2/download_apply',
    signed: true,
    body: 'form',
    query: ['utid', 'format'],
    handle: (ctx) => {
      const target = downloadTarget(ctx);
      if ('refusal' in target) return refuse(target.refusal);
      const { world } = ctx.core;
      // Runs after the target has been checked, so a bad format or an unknown design costs
      // nothing. The allowance is spent on applying and not in the check request, which lets a
      // client poll as often as it needs.
      if (world.amountLeft(target.user) <= 0) return refuse('今日下载次数已用完，明天再来吧');
      target.user.amountLeft -= 1;
      world.startRender(target.user, target.utid, target.format);
      return ok({ msg: '已开始生成' });
    },
  },
  {
    host: 'api',
    method: 'PUT',
    path: '/v2/download_check',
    signed: true,
    body: 'form',
    query: ['utid', 'format'],
    handle: (ctx) => {
      const target = downloadTarget(ctx);
      // a check's refusals keep the check's own status, with the reason in msg
      if ('refusal' in target) return { json: { stat: 12, path: '', msg: target.refusal } };
      const state = ctx.core.world.checkRender(target.user, target.utid, target.format);
      // Fetched again because `downloadTarget` hands back only the id, and the picture address
      // also needs the template id.
      const design = ctx.core.world.findDesign(target.user, target.utid);
      // Three of the four states share `stat` 12, so the other fields tell them apart: only a
      // ready render has a non-empty `path`, and a render that was not applied for explains itself
      // in `msg`. A queued one answers 11.
      switch (state) {
        case 'unknown':
          return { json: { stat: 12, path: '', msg: '请先申请下载' } };
        case 'queued':
          return { json: { stat: 11, path: '', msg: '排队中' } };
        case 'rendering':
          return { json: { stat: 12, path: '', msg: '' } };
        case 'ready':
          return {
            json: {
              stat: 12,
              path: renderUrl(ctx.core.urls, design?.templId ?? 0, target.utid),
              msg: '',
            },
          };
      }
    },
  },
  {
    host: 'main',
    method: 'GET',
    path: '/render/preview-and-share-v1',
    signed: false,
    query: ['tid', 'page', 'get_uid', 'auth_key', 'is_xcx'],
    handle: (ctx) => {
      // unsigned: the key in the query must name the account the id says, and it must own the design
      const account = ctx.core.world.accounts.get(ctx.query.get('auth_key') as string);
      if (!account) return notSignedIn();
      if (String(account.id) !== ctx.query.get('get_uid')) return refuse('用户信息不匹配');
      // The page number only has to be digits; it plays no part in the address that is returned.
      if (!/^\d+$/.test(ctx.query.get('page') as string)) return refuse('页码参数错误');
      const id = designId(ctx.query.get('tid'));
      const design = id === null ? null : ctx.core.world.findDesign(account, id);
      if (!design) return refuse('作品不存在');
      return {
        json: { stat: 1, msg: { preview: renderUrl(ctx.core.urls, design.templId, design.id) } },
      };
    },
  },
  ...(['/xcx-api/xcx-sign-day', '/xcx-api/xcx-sign'] as const).map((path): Endpoint => ({
    host: 'main',
    method: 'POST',
    path,
    signed: true,
    body: 'form',
    form: ['uid'],
    // One handler serves both paths through the captured `path`: the first only reports the state,
    // the second signs in and then reports it.
    handle: (ctx) => {
      const user = accountOfKind(ctx, 'user');
      if (!user) return notSignedIn();
      if (ctx.form.get('uid') !== String(user.id)) return refuse('用户信息不匹配');
      const { world } = ctx.core;
      // The path test comes first so that asking for the state never signs the user in. A false
      // result from `signToday` means today was already taken.
      if (path === '/xcx-api/xcx-sign' && !world.signToday(user)) {
        return refuse('今天已经签到过了');
      }
      // Read after `signToday`, so that the reply to a sign-in can reflect it.
      const state = world.signState(user);
      return ok({
        msg: path === '/xcx-api/xcx-sign' ? '签到成功' : '成功',
        isSign: state.isSign,
        integral: String(user.integral),
        today_integral: state.todayIntegral,
        next_integral: state.nextIntegral,
        continue_days: state.continueDays,
      });
    },
  })),
];
