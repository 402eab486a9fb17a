/*
 * Checks the PNG pictures of the local service in two ways: by calling the drawing functions
 * directly and by fetching pictures over HTTP from a running service. One service is shared by the
 * whole file, while the templates come from a catalogue built here, so ids and sizes in the two
 * must agree. The account test is a single ordered flow, from login through a finished download to
 * narrower copies of its image.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';

import { decodePng, encodePng, pixelsOf } from '../../scripts/canvas';
import { buildCatalogue, type Template } from './catalogue';
import { startLocalService } from './index';
import { drawTemplate, previewWidth, smallWidth } from './pictures';
import { call, sendJson } from './test_support';
import type { LocalService } from './types';

let svc: LocalService;

beforeAll(async () => {
  // Port 0 makes the system pick free ports, so the tests must take their addresses from svc.urls.
  svc = await startLocalService({ apiPort: 0, mainPort: 0, statsPort: 0, quiet: true });
});

afterAll(() => svc.close());

const catalogue = buildCatalogue();
/**
 * Picks one template for each shape by its ratio. For a width of 100, portrait means a height
 * between 150 and 200, long means above 300 and landscape below 50, with the bounds themselves
 * left out. A find without a match gives undefined, which the tests turn into an error.
 */
const byShape = [
  ['portrait', catalogue.templates.find((t) => t.height > t.width * 1.5 && t.height < t.width * 2)],
  ['square', catalogue.templates.find((t) => t.height === t.width)],
  ['long', catalogue.templates.find((t) => t.height > t.width * 3)],
  ['landscape', catalogue.templates.find((t) => t.width > t.height * 2)],
] as const;

/**
 * Checks status and type before decoding, so a refusal fails as such and not as a broken PNG.
 */
async function picture(url: string) {
  const reply = await call(url);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('image/png');
  return decodePng(reply.bytes);
}

describe('template pictures', () => {
  it.each(byShape)(
    'draws a %s template at its own aspect ratio, small and large',
    async (_shape, t) => {
      if (!t) throw new Error('the catalogue lacks this shape');
      const [small, preview] = await Promise.all(
        (['small', 'preview'] as const).map((size) =>
          picture(`${svc.urls.api}/pictures/templ/${t.id}/${size}.png`),
        ),
      );
      expect(small.width).toBe(300);
      expect(preview.width).toBe(750);
      for (const image of [small, preview]) {
        // Pixel heights are whole numbers, so one pixel of rounding is allowed: a 750 by 1334
        // template at width 300 works out at 533.6, and 533 or 534 both pass.
        expect(Math.abs(image.height - (image.width * t.height) / t.width)).toBeLessThanOrEqual(1);
      }
    },
  );

  it('gives each template a picture of its own, the same every time', async () => {
    const [a, b] = catalogue.templates;
    // Comparing encoded bytes requires both the drawing and the PNG encoding to be repeatable;
    // anything random or time-based in a picture would break this.
    const first = await encodePng(drawTemplate(a, smallWidth));
    expect((await encodePng(drawTemplate(a, smallWidth))).equals(first)).toBe(true);
    expect((await encodePng(drawTemplate(b, smallWidth))).equals(first)).toBe(false);
    // not a flat colour
    const { width, height, data } = pixelsOf(drawTemplate(a, smallWidth));
    const colours = new Set<string>();
    // A sparse grid is enough to count colours: a picture 300 wide gives 24 samples in each
    // sampled row.
    for (let y = 0; y < height; y += 17) {
      for (let x = 0; x < width; x += 13) {
        const i = (y * width + x) * 4;
        // Joined into text because a Set compares arrays by identity and would count every sample
        // as new.
        colours.add(data.subarray(i, i + 4).join(','));
      }
    }
    expect(colours.size).toBeGreaterThan(20);
  });

  it.each(byShape)('shows a %s template alike as thumbnail and as preview', (_shape, t) => {
    if (!t) throw new Error('the catalogue lacks this shape');
    // The rival shares the firstId, so the test also shows that related templates differ visibly.
    const other = catalogue.templates.find((o) => o.id !== t.id && o.firstId === t.firstId)!;
    const small = drawTemplate(t, smallWidth);
    /** Mean difference per channel between the thumbnail and a template's preview shrunk to it. */
    const distance = (template: Template) => {
      const preview = drawTemplate(template, previewWidth);
      const shrunk: Canvas = createCanvas(small.width, small.height);
      shrunk.getContext('2d').drawImage(preview, 0, 0, small.width, small.height);
      const p = pixelsOf(small).data;
      const q = pixelsOf(shrunk).data;
      let sum = 0;
      // The mean runs over all four channels. Opaque pixels that differ by 4 in red, green and
      // blue give (4 + 4 + 4 + 0) / 4 = 3, which already misses the limit below.
      for (let i = 0; i < p.length; i++) sum += Math.abs(p[i] - q[i]);
      return sum / p.length;
    };
    expect(distance(t)).toBeLessThan(3);
    // Without this second bound, pictures that all looked alike would pass the first.
    expect(distance(other)).toBeGreaterThan(10);
  });

  it('serves the addresses that the lists hand out, and 404 for unknown ones', async () => {
    const reply = await sendJson(svc, {
      path: '/v2/templ_list',
      query: [
        ['keyword', ''],
        ['page', 1],
        ['class_id', '0_0_0'],
        ['sort_type', ''],
        ['page_size', 3],
      ],
    });
    for (const record of reply.list) {
      expect((await picture(record.small)).width).toBe(300);
    }
    // An unknown id and an unknown size name are refused separately; the second uses a listed id,
    // so only the size can be at fault.
    expect((await call(`${svc.urls.api}/pictures/templ/1/small.png`)).status).toBe(404);
    expect((await call(`${svc.urls.api}/pictures/templ/${reply.list[0].id}/big.png`)).status).toBe(
      404,
    );
  });
});

describe('account pictures', () => {
  it('serves the avatar of the user info and the image of a finished download', async () => {
    // The code has to be requested first: the login below reads it from svc.smsCodes(), keyed by
    // the same phone number.
    await sendJson(svc, {
      method: 'POST',
      path: '/v2/get_phone_valid_code',
      form: [['tel', '13800138000']],
    });
    const login = await sendJson(svc, {
      method: 'POST',
      path: '/v2/phone_login',
      form: [
        ['telNum', '13800138000'],
        ['telCode', svc.smsCodes()['13800138000']],
        ['user_source', 'r465601'],
        ['login_plam', 'ios'],
      ],
    });
    const as = { key: login.auth_key, token: login.access_token };
    const info = await sendJson(svc, { path: '/v2/userinfo', as });
    const avatar = await picture(info.avatar);
    expect(avatar.width).toBe(avatar.height);

    // The test creates no design itself, so it relies on the new login already having one.
    const [design] = (await sendJson(svc, { path: '/v2/utempl_list', query: [['page', 1]], as }))
      .list;
    const put = (path: string) =>
      sendJson(svc, {
        method: 'PUT',
        path,
        query: [
          ['utid', design.id],
          ['format', 'png'],
        ],
        form: [],
        as,
      });
    await put('/v2/download_apply');
    let check = await put('/v2/download_check');
    // An empty path means the image is not ready yet, so the check is repeated until an address
    // arrives.
    while (check.path === '') check = await put('/v2/download_check');
    const image = await picture(check.path);
    expect(image.width).toBe(750);
    expect(Math.abs(image.height - (750 * design.height) / design.width)).toBeLessThanOrEqual(1);
    // a share card asks for a narrower copy by "!w" and a width after the address
    expect((await picture(`${check.path}!w200`)).width).toBe(200);
    // A width beyond the image's own 750 does not enlarge it.
    expect((await picture(`${check.path}!w9999`)).width).toBe(750);
    expect((await call(`${check.path}!wide`)).status).toBe(404);
  });
});
