/*
 * Renders the download page inside a toast overlay and checks its opening event, the preview
 * request, the gallery save and the share card. The preview reply is mocked before rendering
 * because the page asks for it on opening. Fake timers keep toasts up until a test moves the
 * clock, and the teardown lets them run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../jest/flush';
import { shownToasts } from '../../jest/page_helpers';
import { galleryFake } from '../platform/gallery/fake';
import { wechatFake } from '../platform/wechat/fake';
import { Api } from '../api';
import { ToastOverlay, toastDuration } from '../components/toast';
import { store } from '../redux';
import { SaveUserInfoAction } from '../redux/global';
import { Utils } from '../utils';
import { DownloadPage } from './download';

const imgUrl = 'http://127.0.0.1:8701/pictures/render/7/40000001.png';
const preview = 'http://127.0.0.1:8701/pictures/templ/7/preview.png';
/**
 * Holds ids exactly as sent, so the expectation below also pins 1371 as a number.
 */
let events: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  events = [];
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    events.push(id);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async () => {});
  store.dispatch(SaveUserInfoAction({ id: 230001, auth_key: 'k3y' }));
});

afterEach(() => {
  act(() => {
    // Runs out any toast still showing while the timers are fake; after useRealTimers its pending
    // timer could no longer be advanced.
    jest.advanceTimersByTime(toastDuration);
  });
  store.dispatch(SaveUserInfoAction(null));
  Utils.setMetrics(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The overlay is part of the tree because the failure case looks for a toast; `strict` adds
 * StrictMode around the same page.
 */
function renderPage(strict = false) {
  const page = (
    <ToastOverlay>
      <DownloadPage imgUrl={imgUrl} utid="40000001" />
    </ToastOverlay>
  );
  return render(strict ? <React.StrictMode>{page}</React.StrictMode> : page);
}

describe('the download screen', () => {
  it.each([false, true])(
    'counts the opening, asks for the preview once and shares it (StrictMode: %s)',
    async (strict) => {
      jest.spyOn(Api, 'getPreviewUrl').mockResolvedValue({ stat: 1, msg: { preview } });
      renderPage(strict);
      await flush();
      // StrictMode runs effects twice on mounting, yet the event, the request and the gallery save
      // must each happen once.
      expect(events).toEqual([1371]);
      expect(Api.getPreviewUrl).toHaveBeenCalledTimes(1);
      expect(Api.getPreviewUrl).toHaveBeenCalledWith('40000001');
      expect(galleryFake.saves).toHaveLength(1);
      // Pressed only after the flush, when the preview address has arrived; the card's path
      // depends on it.
      fireEvent.press(screen.getByTestId('share-target-0'));
      await flush();
      expect(wechatFake.miniProgramShares).toHaveLength(1);
      expect(wechatFake.miniProgramShares[0].path).toContain('sharePreview_download_');
    },
  );

  it.each([
    ['a refusal', () => Promise.resolve({ stat: 0, msg: '未找到' })],
    ['a reply without preview', () => Promise.resolve({ stat: 1, msg: {} })],
  ])('meeting %s toasts "生成失败" and shares no card', async (_w, reply) => {
    // The row supplies a function, so the promise is created when the page asks, not when the
    // table is built.
    jest.spyOn(Api, 'getPreviewUrl').mockImplementation(reply);
    renderPage();
    await flush();
    expect(shownToasts()).toEqual(expect.arrayContaining(['生成失败']));
    fireEvent.press(screen.getByTestId('share-target-0'));
    await flush();
    // Without a preview address the tap must share nothing, rather than a card that points
    // nowhere.
    expect(wechatFake.miniProgramShares).toEqual([]);
  });
});
