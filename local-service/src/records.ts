/*
 * Turns catalogue templates, stored designs and accounts into the plain objects that replies
 * carry, with picture addresses built on the API host's current URL. The functions only read what
 * they are given, and the two record builders share the address helpers.
 */
import type { Catalogue, Template } from './catalogue';
import type { Urls } from './endpoint';
import type { Account, Design } from './world';

/**
 * The address has to fit the route patterns in pictures.ts, or the picture answers 404.
 */
export function templatePictureUrl(urls: Urls, id: number, size: 'small' | 'preview'): string {
  return `${urls.api}/pictures/templ/${id}/${size}.png`;
}

export function renderUrl(urls: Urls, templId: number, utid: number): string {
  return `${urls.api}/pictures/render/${templId}/${utid}.png`;
}

export function avatarUrl(urls: Urls, id: number): string {
  return `${urls.api}/pictures/avatar/${id}.png`;
}

export function templateRecord(urls: Urls, t: Template): Record<string, unknown> {
  return {
    id: t.id,
    title: t.title,
    small: templatePictureUrl(urls, t.id, 'small'),
    preview: templatePictureUrl(urls, t.id, 'preview'),
    width: t.width,
    height: t.height,
    pages: t.pages,
    is_zb: t.isZb,
    hot: t.hot,
    ctime: t.ctime,
  };
}

/**
 * Size, pages and pictures come from the template, title and creation time from the design. Null
 * means the template is unknown, so callers must handle it.
 */
export function designRecord(
  urls: Urls,
  catalogue: Catalogue,
  design: Design,
): Record<string, unknown> | null {
  const t = catalogue.templateById.get(design.templId);
  if (!t) return null;
  return {
    id: design.id,
    templ_id: t.id,
    title: design.title,
    small: templatePictureUrl(urls, t.id, 'small'),
    preview: templatePictureUrl(urls, t.id, 'preview'),
    width: t.width,
    height: t.height,
    pages: t.pages,
    is_zb: t.isZb,
    created: design.created,
  };
}

/** The reply of every sign-in road. */
export function signInReply(account: Account, withBindPhone: boolean): Record<string, unknown> {
  // Without withBindPhone the key is absent, not false.
  return {
    stat: 1,
    msg: '登录成功',
    auth_key: account.authKey,
    access_token: account.accessToken,
    id: account.id,
    username: account.username,
    ...(withBindPhone ? { bindPhone: account.phone !== null } : {}),
  };
}
