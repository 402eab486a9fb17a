/*
 * Checks how a card turns its record into an editor path, and what it shows and does when pressed.
 * Router openings, the two event calls and the onTap callbacks all append lines to one shared log,
 * so a single equality check proves their order and that nothing else was recorded. Each test
 * starts with a new log, a logging router and stubbed event calls, and the teardown puts the real
 * ones back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { imageCacheFake } from '../../jest/fakes';
import { loggingRouter } from '../../jest/router';
import { Api } from '../api';
import { store } from '../redux';
import { SaveAllUserInfoAction } from '../redux/global';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import { editorPath, TemplateCard } from './template_card';

/**
 * Read while the module loads, before any setup replaces the router, so the teardown has the real
 * one to restore.
 */
const realRouter = Application.router;
let log: string[];

beforeEach(() => {
  Utils.setMetrics({ width: 375, height: 812, pixelRatio: 2 });
  log = [];
  Application.router = loggingRouter((line) => log.push(line));
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    log.push(`pv ${id}`);
    return {};
  });
  jest.spyOn(Api, 'pv2').mockImplementation(async (id) => {
    log.push(`pv2 ${id}`);
  });
  // The store outlives a test and the teardown does not reset it, so user info saved by one test
  // would otherwise hide the tag in a later one.
  store.dispatch(SaveAllUserInfoAction(null));
});

afterEach(() => {
  Application.router = realRouter;
  Utils.setMetrics(null);
  // This undoes only the spies on Api; the router and the metrics are set directly and need their
  // own restoring lines.
  jest.restoreAllMocks();
});

const template = {
  id: 7,
  title: '开业海报',
  small: 'http://127.0.0.1/s/7.png',
  preview: 'http://127.0.0.1/p/7.png',
  width: 600,
  height: 900,
  pages: 1,
  is_zb: 1,
};
/**
 * The templ_id key alone makes this a design. Its value 7 differs from the id 12345678, so a path
 * built from the wrong field would show.
 */
const design = { ...template, id: 12345678, templ_id: 7, created: '2024-03-05 10:11:12' };

describe('the editor path', () => {
  it.each([
    ['a template', template, '/editor?picId=7&utid=null&isDownload=null'],
    ['a design', design, '/editor?picId=null&utid=12345678&isDownload=null'],
    [
      'a design whose templ_id is null',
      { ...design, templ_id: null },
      '/editor?picId=null&utid=12345678&isDownload=null',
    ],
    ['a record without id', { title: 'x' }, '/editor?picId=null&utid=null&isDownload=null'],
    [
      'an id that is not a number',
      { id: '5&isDownload=true' },
      '/editor?picId=5%26isDownload%3Dtrue&utid=null&isDownload=null',
    ],
  ])('of %s', (_name, record, path) => {
    // An omitted isDownload is written as null. In the last case & becomes %26 and = becomes %3D,
    // so the id cannot start a second isDownload parameter.
    expect(editorPath(record)).toBe(path);
  });

  it('carries the download flag when asked', () => {
    expect(editorPath(design, true)).toBe('/editor?picId=null&utid=12345678&isDownload=true');
  });
});

describe('TemplateCard', () => {
  it('runs onTap before it opens the editor, sliding in from the right', async () => {
    render(<TemplateCard data={template} onTap={() => log.push('onTap')} />);
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-7')));
    expect(log).toEqual(['onTap', 'open /editor?picId=7&utid=null&isDownload=null inFromRight']);
  });

  it('opens the editor on a plain tap without onTap and sends no event of its own', async () => {
    render(<TemplateCard data={design} />);
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-12345678')));
    expect(log).toEqual(['open /editor?picId=null&utid=12345678&isDownload=null inFromRight']);
  });

  it('opens one editor for a double tap on its picture', async () => {
    render(<TemplateCard data={template} />);
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-7')));
    await act(async () => fireEvent.press(screen.getByTestId('template-card-tap-7')));
    expect(log).toEqual(['open /editor?picId=7&utid=null&isDownload=null inFromRight']);
  });

  it('shows a design’s date, with "临时保存" only while no user-info reply is held', () => {
    const { rerender } = render(<TemplateCard data={design} />);
    expect(screen.getByText('2024-03-05')).toBeTruthy();
    expect(screen.getByText('临时保存')).toBeTruthy();
    // The card reads the store only while rendering and does not subscribe to it, so the tag stays
    // until the rerender.
    store.dispatch(SaveAllUserInfoAction({ stat: 1, id: 9 }));
    // The list rebuilds with the very same record.
    rerender(<TemplateCard data={design} />);
    // The props are unchanged, so this holds only because the memo comparison never treats a
    // design as equal.
    expect(screen.queryByText('临时保存')).toBeNull();
    expect(screen.getByText('2024-03-05')).toBeTruthy();
  });

  it('shows neither the tag, the date nor the menu on a template card', () => {
    // A creation date is supplied without templ_id, which shows that the key, not the date,
    // decides what appears.
    render(<TemplateCard data={{ ...template, created: '2024-03-05 10:11:12' }} />);
    expect(screen.getByText('开业海报')).toBeTruthy();
    expect(screen.queryByText('临时保存')).toBeNull();
    expect(screen.queryByText('2024-03-05')).toBeNull();
    expect(screen.queryByTestId('template-card-menu-7')).toBeNull();
  });

  it.each([
    [2, true],
    ['2', false],
    [1, false],
    [undefined, false],
  ])('shows the badge "可商用" for is_zb %p: %p', (isZb, shown) => {
    render(<TemplateCard data={{ ...template, is_zb: isZb }} />);
    // The card compares with the number 2 strictly, so the string '2' gives no badge.
    expect(screen.queryByText('可商用') !== null).toBe(shown);
  });

  it('sends event 1587 from a design’s menu icon and opens nothing', async () => {
    render(<TemplateCard data={design} onTap={() => log.push('onTap')} />);
    await act(async () => fireEvent.press(screen.getByTestId('template-card-menu-12345678')));
    // The event goes out before the sheet is requested. onTap runs only when the sheet's callback
    // leads to the editor, so it leaves no line here.
    expect(log).toEqual(['pv 1587', 'pv2 1587']);
    // Without parameters.
    expect((Api.pv as jest.Mock).mock.calls).toEqual([[1587, undefined]]);
    // toEqual compares array lengths, so the second argument must be passed explicitly as
    // undefined.
    expect((Api.pv2 as jest.Mock).mock.calls).toEqual([[1587, undefined]]);
  });

  it('shows "加载失败" when the thumbnail fails; a tap there evicts it and loads it again', async () => {
    render(<TemplateCard data={template} />);
    fireEvent(screen.getByTestId('template-card-image-7'), 'error', {
      nativeEvent: { error: 'offline' },
    });
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The eviction settles inside act, so the reload is rendered before the checks below.
    await act(async () => fireEvent.press(screen.getByText('加载失败')));
    await waitFor(() => expect(screen.queryByText('加载失败')).toBeNull());
    expect(imageCacheFake.evictions).toEqual(['http://127.0.0.1/s/7.png']);
    // The address stays the same; the retry raises the attempt number used as the picture's key,
    // which remounts it.
    expect(screen.getByTestId('template-card-image-7').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1/s/7.png' }),
    ]);
  });

  it('shows the preview, uncropped, when there is no thumbnail', () => {
    render(<TemplateCard data={{ ...template, small: '' }} />);
    const image = screen.getByTestId('template-card-image-7');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1/p/7.png' }),
    ]);
    expect(image.props.contentFit).toBe('scale-down');
  });

  it('takes the given width, or the parent’s when none is given', () => {
    const { rerender } = render(<TemplateCard data={template} width={150} />);
    expect(screen.getByTestId('template-card-7')).toHaveStyle({ width: 150 });
    rerender(<TemplateCard data={template} />);
    // Without a width the card falls back to its fill style.
    expect(screen.getByTestId('template-card-7')).toHaveStyle({ flex: 1 });
  });
});
