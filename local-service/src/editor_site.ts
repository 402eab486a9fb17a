/*
 * The stand-in of the service's web editor: a small page that shows what it was opened on and
 * posts the editor's messages to the app that frames it.
 */
import type { Ctx, Endpoint, Reply, Urls } from './endpoint';
import { renderUrl, templatePictureUrl } from './records';
import type { Account, Design } from './world';

/** Where a frame of the editor may sit: the app's origin (any local port when it is not known). */
export function frameAncestors(urls: Urls): string {
  return urls.app ? `'self' ${urls.app}` : `'self' http://127.0.0.1:* http://localhost:*`;
}

/**
 * The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the page would show the entity's text.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// JSON inside a script element: nothing in it may close the element.
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Gives null for absent text and for anything other than one to twelve digits, including the
 * literal "null", so `designOf` treats both as not asked for.
 */
function idOf(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/**
 * Escapes the title but inserts `body` as it stands, so callers must escape each value they put
 * into it. The chat site builds its pages here too, and so gets the same framing rule and is not
 * cached.
 */
export function htmlPage(urls: Urls, status: number, title: string, body: string): Reply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: {
      'Content-Security-Policy': `frame-ancestors ${frameAncestors(urls)}`,
      'Cache-Control': 'no-store',
    },
    body:
      '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`,
  };
}

/**
 * Declared below `htmlPage`, which works because the function reads it only when a request is
 * handled. Building a page while this module is still loading would throw.
 */
const style = [
  'body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}',
  'header{background:#222;color:#fff;padding:10px 14px;font-size:15px}',
  'main{padding:14px}',
  '.picture{display:block;width:100%;max-height:360px;object-fit:contain;background:#fff}',
  '.title{font-size:18px;margin:12px 0 4px}',
  '.line{font-size:13px;color:#666;margin:4px 0}',
  '.refusal{color:#c00;font-size:16px;margin:24px 0}',
  '.actions{display:flex;gap:12px;margin-top:16px}',
  'button{flex:1;font-size:16px;padding:12px;border:0;border-radius:6px;background:#ff4555;color:#fff}',
  'button.plain{background:#fff;color:#ff4555;border:1px solid #ff4555}',
].join('');

function refusal(urls: Urls, text: string): Reply {
  return htmlPage(
    urls,
    403,
    '无法打开编辑器',
    `<header>画栗编辑器</header><main><p class="refusal" id="editor-refusal">${escapeHtml(text)}</p></main>`,
  );
}

/**
 * An empty key never reaches the account map. The token must match exactly, and an unknown key and
 * a wrong token both give null, so the page does not say which was at fault.
 */
function accountOf(ctx: Ctx): Account | null {
  const key = ctx.query.get('authKey') ?? '';
  const token = ctx.query.get('accessToken') ?? '';
  const account = key === '' ? undefined : ctx.core.world.accounts.get(key);
  return account && account.accessToken === token ? account : null;
}

/** The design the editor works on: the one asked for, or a new one of the template asked for. */
function designOf(ctx: Ctx, account: Account): Design | 'missing' | null {
  // A valid `utid` wins over `picId`. If it is not found the result is 'missing', with no fall
  // back to creating a design.
  const utid = idOf(ctx.query.get('utid'));
  if (utid !== null) return ctx.core.world.findDesign(account, utid) ?? 'missing';
  const picId = idOf(ctx.query.get('picId'));
  // Null means that nothing was asked for and opens an empty editor, unlike 'missing', which ends
  // in a refusal.
  if (picId === null) return null;
  const template = ctx.core.catalogue.templateById.get(picId);
  if (!template) return 'missing';
  // Reached on each opening by template, so loading the same address twice asks for two designs.
  return ctx.core.world.newDesign(account, template.id, template.title);
}

function editorPage(ctx: Ctx): Reply {
  const urls = ctx.core.urls;
  const account = accountOf(ctx);
  if (!account) return refusal(urls, '登录信息无效，请重新登录后再打开编辑器');
  // Has to follow the account check, because this call may create a design.
  const design = designOf(ctx, account);
  if (design === 'missing') return refusal(urls, '没有找到这个模板或作品');
  const visitor = account.kind === 'visitor';
  const who = visitor ? '游客' : account.username;
  // The page's script works from these fields: a null `utid` makes both buttons do nothing, and
  // `visitor` turns a download into a 'downLimit' message without the picture address.
  const data = {
    utid: design?.id ?? null,
    visitor,
    img: design ? renderUrl(urls, design.templId, design.id) : null,
  };
  // Shows the template's preview picture, whereas `img` above is the address of the rendered
  // design.
  const picture = design
    ? `<img class="picture" id="editor-picture" alt="" src="${escapeHtml(
        templatePictureUrl(urls, design.templId, 'preview'),
      )}">`
    : '';
  const heading = design
    ? design.title
    : ctx.query.get('goAavtar') === '1'
      ? '头像制作'
      : '新建设计';
  // The buttons and the JSON element must come before the script, which looks them up as soon as
  // it runs.
  const body =
    `<header>画栗编辑器</header><main>${picture}` +
    `<p class="title" id="editor-title">${escapeHtml(heading)}</p>` +
    `<p class="line" id="editor-account">${escapeHtml(visitor ? '游客' : '已登录')}：${escapeHtml(who)}</p>` +
    `<p class="line" id="editor-design">作品：${design ? design.id : '无'}</p>` +
    '<div class="actions">' +
    `<button id="editor-down"${design ? '' : ' disabled'}>下载</button>` +
    `<button class="plain" id="editor-preview"${design ? '' : ' disabled'}>预览</button>` +
    '</div></main>' +
    `<script type="application/json" id="editor-data">${scriptJson(data)}</script>` +
    `<script>${script}</script>`;
  return htmlPage(urls, 200, design ? design.title : '画栗编辑器', body);
}

// Posts as the real editor does: to the app's web view on phones, to the framing page in a browser.
const script = `(function(){
var data=JSON.parse(document.getElementById('editor-data').textContent);
function post(text){
  if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(text);}
  else if(window.parent&&window.parent!==window){window.parent.postMessage(text,'*');}
}
function down(){
  if(data.utid===null)return;
  post(JSON.stringify(data.visitor?{type:'downLimit',utid:data.utid}:{type:'down',img:data.img,utid:data.utid}));
}
function preview(){if(data.utid!==null)post(JSON.stringify({type:'preview',utid:data.utid}));}
document.getElementById('editor-down').addEventListener('click',down);
document.getElementById('editor-preview').addEventListener('click',preview);
window.hualiEditor={data:data,post:post,down:down,preview:preview};
})();`;

/**
 * Both addresses get the same page. They are unsigned because `accountOf` checks the credentials
 * in the query itself.
 */
export const editorSiteEndpoints: Endpoint[] = ['/zel_app/v0/', '/'].map((path): Endpoint => ({
  host: 'editor',
  method: 'GET',
  path,
  signed: false,
  handle: editorPage,
}));
