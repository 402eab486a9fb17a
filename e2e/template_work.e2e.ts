import assert from 'assert/strict';
import fs from 'fs';
import type { Download, Page } from 'playwright-core';

import {
  type E2EContext,
  type E2ETest,
  bytesAt,
  dataUriBytes,
  designsOf,
  expectEvent,
  phoneUser,
  seedSignedIn,
  sentCount,
  settle,
  simulatedShares,
} from './support';

const QUIET_MS = 800;

function visible(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).last();
}

async function toast(ctx: E2EContext, text: string): Promise<void> {
  await ctx.page.getByTestId('toast').getByText(text, { exact: true }).first().waitFor();
}

async function downloadedBytes(download: Download): Promise<Buffer> {
  const file = await download.path();
  return fs.readFileSync(file);
}

/** Taps target `index` of the share bar on screen and waits for the simulated SDK to get it. */
async function shareTo(ctx: E2EContext, index: number, before: number) {
  await visible(ctx.page, `share-target-${index}`).click();
  return ctx.waitUntil(async () => (await simulatedShares(ctx.page))[before], `share ${index}`);
}

export const tests: E2ETest[] = [
  {
    name: 'the download screen saves the rendered PNG, then each share target reaches its SDK',
    timeout: 90_000,
    async run(ctx) {
      const user = await phoneUser(ctx.service);
      const [design] = await designsOf(ctx.service, user);
      const imgUrl = `${ctx.service.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`;
      await seedSignedIn(ctx.browserContext, user);

      const downloading = ctx.page.waitForEvent('download');
      await ctx.open(`/download?imgUrl=${encodeURIComponent(imgUrl)}&utid=${design.id}`);
      const download = await downloading;
      assert.match(download.suggestedFilename(), /^huali_\d+\.png$/);
      assert.ok((await downloadedBytes(download)).equals(await bytesAt(imgUrl)));
      await toast(ctx, '下载成功');
      await expectEvent(ctx, 1371);
      const render = await ctx.waitForRequest({
        host: 'main',
        path: '/render/preview-and-share-v1',
        fields: { tid: String(design.id), get_uid: String(user.id) },
      });
      assert.ok(render);
      await visible(ctx.page, 'share-view-image').waitFor();

      // 微信: a mini-program card whose picture is the preview's 200-pixel copy
      const preview = `${ctx.service.urls.api}/pictures/render/${design.templ_id}/${design.id}.png`;
      const card = await shareTo(ctx, 0, 0);
      assert.equal(card.sdk, 'wechat');
      assert.equal(card.kind, 'miniProgram');
      assert.equal(card.share.scene, 'session');
      assert.equal(card.share.title, '推荐你一个作图神器，海量模板，十秒出图！');
      assert.equal(card.share.description, '小程序');
      assert.equal(
        card.share.path,
        '/pages/share/shareEntry?refer=pages/share/sharePreview_download_android' +
          `&uid=${user.id}&utid=${design.id}&auth_key=${user.key}`,
      );
      const thumbnail = await bytesAt(`${preview}!w200`);
      assert.ok(dataUriBytes(card.share.thumbImage).equals(thumbnail));
      assert.ok(dataUriBytes(card.share.hdImage).equals(thumbnail));
      await expectEvent(ctx, 1584, {
        record: { xcx_kw: 'true', xcx_origin: '0' },
        pixel: { s0: 'true', i0: '0' },
      });
      await toast(ctx, '分享成功');

      // 朋友圈, QQ and QQ空间 share the file the screen saved; nothing is downloaded again
      const file = `file:${download.suggestedFilename()}`;
      const moments = await shareTo(ctx, 1, 1);
      assert.deepEqual(moments, {
        sdk: 'wechat',
        kind: 'image',
        share: { scene: 'timeline', image: file },
      });
      for (const index of [2, 3]) {
        const qq = await shareTo(ctx, index, index);
        assert.deepEqual(qq, {
          sdk: 'qq',
          kind: 'image',
          share: { image: file, scene: 0, extraFlag: 0 },
        });
        await expectEvent(ctx, 1584, {
          nth: index + 1,
          record: { xcx_kw: 'true', xcx_origin: String(index) },
          pixel: { s0: 'true', i0: String(index) },
        });
      }

      // back after sharing: 1582 alone
      await visible(ctx.page, 'share-view-back').click();
      await expectEvent(ctx, 1582, { record: { xcx_kw: 'true' }, pixel: { s0: 'true' } });
      await settle(ctx, QUIET_MS);
      assert.deepEqual(sentCount(ctx, 1585), { records: 0, pixels: 0 });
    },
  },
];
