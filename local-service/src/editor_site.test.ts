/*
 * Drives the editor page over HTTP against a running service, covering credentials, creating and
 * opening designs, request logging and the separate chat address. Visitors and template ids come
 * from the service's own API, so the tests depend on no fixed ids. `pageData` reads back the JSON
 * that the page embeds for its script, which lets a test compare the page with what the API
 * reports. The service is shared and reset before each test.
 */
import { startLocalService } from './index';
import { call, encode, newVisitor, sendJson } from './test_support';
import type { LocalService } from './types';

let svc: LocalService;

beforeAll(async () => {
  svc = await startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
});

afterAll(() => svc.close());

beforeEach(() => svc.reset());

function openEditor(query: [string, string][], path = '/zel_app/v0/') {
  return call(`${svc.urls.editor}${path}?${encode(query)}`);
}

/** The data the page's script posts from. */
function pageData(text: string): { utid: number | null; visitor: boolean; img: string | null } {
  // The lazy match stops at the first closing tag, so it works only while the embedded JSON
  // contains none. Without the element this returns null, and the caller fails on its first
  // property read.
  const match = /<script type="application\/json" id="editor-data">(.*?)<\/script>/.exec(text);
  return JSON.parse(match?.[1] ?? 'null');
}

async function firstTemplateId(): Promise<number> {
  const reply = await sendJson(svc, {
    path: '/v2/templ_list',
    query: [
      ['keyword', ''],
      ['page', 1],
      ['class_id', '0_0_0'],
      ['sort_type', 'default'],
      ['page_size', 20],
    ],
  });
  return reply.list[0].id;
}

describe('the editor site', () => {
  it('refuses credentials that match no account, and allows framing only by the app', async () => {
    const visitor = await newVisitor(svc);
    // The cases are a real key with a wrong token, an empty pair, and an unknown key with a real
    // token, so neither half is enough alone.
    for (const query of [
      [
        ['authKey', visitor.key],
        ['accessToken', 'wrong'],
      ],
      [
        ['authKey', ''],
        ['accessToken', ''],
      ],
      [
        ['authKey', 'nobody'],
        ['accessToken', visitor.token],
      ],
    ] as [string, string][][]) {
      const reply = await openEditor(query);
      expect(reply.status).toBe(403);
      expect(reply.text).toContain('登录信息无效');
    }
    const ok = await openEditor([
      ['authKey', visitor.key],
      ['accessToken', visitor.token],
    ]);
    expect(ok.status).toBe(200);
    // The trailing space in the pattern requires another source after 'self', which is the app's
    // origin or the local fallback.
    expect(ok.headers['content-security-policy']).toMatch(/^frame-ancestors 'self' /);
    expect(ok.headers['x-frame-options']).toBeUndefined();
  });

  it('creates a design of the template for a visitor, who may only ask to sign in', async () => {
    const visitor = await newVisitor(svc);
    const picId = await firstTemplateId();
    // The text "null" is not a valid id, so the page ignores `utid` and creates a design from
    // `picId`.
    const reply = await openEditor([
      ['authKey', visitor.key],
      ['accessToken', visitor.token],
      ['picId', String(picId)],
      ['utid', 'null'],
    ]);
    expect(reply.text).toContain('游客');
    const data = pageData(reply.text);
    expect(data.visitor).toBe(true);
    expect(String(data.utid)).toMatch(/^\d{6}$/);
    const designs = await sendJson(svc, {
      path: '/v1/visitor/utempl_list',
      query: [['page', 1]],
      as: visitor,
    });
    // The new design is expected at the head of the list, even though a visitor already starts out
    // with one.
    expect(designs.list[0].id).toBe(data.utid);
    expect(designs.list[0].templ_id).toBe(picId);
  });

  it('opens the account’s own design with the address of its rendered picture', async () => {
    const visitor = await newVisitor(svc);
    const own = await sendJson(svc, {
      path: '/v1/visitor/utempl_list',
      query: [['page', 1]],
      as: visitor,
    });
    // Relies on a new visitor owning at least one design from the start.
    const design = own.list[0];
    const reply = await openEditor(
      [
        ['authKey', visitor.key],
        ['accessToken', visitor.token],
        ['goAavtar', '1'],
        ['utid', String(design.id)],
      ],
      '/',
    );
    const data = pageData(reply.text);
    expect(data.utid).toBe(design.id);
    expect(data.img).toBe(`${svc.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`);
    // Fetches the address as well, since a well-formed one could still lead nowhere.
    expect((await call(data.img as string)).headers['content-type']).toBe('image/png');
    // Someone else's design is not found.
    const other = await newVisitor(svc);
    const refused = await openEditor([
      ['authKey', other.key],
      ['accessToken', other.token],
      ['utid', String(design.id)],
    ]);
    expect(refused.status).toBe(403);
  });

  it('logs the address it was opened with', async () => {
    const visitor = await newVisitor(svc);
    await openEditor([
      ['authKey', visitor.key],
      ['accessToken', visitor.token],
      ['xcx_kw', '</script>'],
    ]);
    // Filtering by host leaves out the API calls that created the visitor.
    const [logged] = svc.requests().filter((r) => r.host === 'editor');
    expect(logged.path).toBe('/zel_app/v0/');
    expect(logged.query).toContainEqual(['xcx_kw', '</script>']);
  });

  it('serves the chat site on its own port', async () => {
    const reply = await call(`${svc.urls.chat}/im_client/`);
    expect(reply.text).toContain('id="chat-refusal"');
    expect(svc.urls.chat).not.toBe(svc.urls.editor);
  });
});
