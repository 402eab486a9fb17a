/*
 * Renders the contact page against faked preferences, dialler and router, and checks what it
 * shows, which events it sends and which pages it pushes. The page reads the stored account as it
 * mounts, so a test seeds loginInfo before rendering and flushes before asserting. The two arrays
 * below gather the event ids and the pushed pages of one test and start empty for the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { flush } from '../../jest/flush';
import { setUpPhoneScreen } from '../../jest/page_helpers';
import { stubRouter } from '../../jest/router';
import { diallerFake, preferencesFake } from '../../jest/fakes';
import { Api } from '../api';
import { store } from '../redux';
import { SaveAllUserInfoAction, SaveUserInfoAction } from '../redux/global';
import { overrideSettings, resetSettings } from '../settings';
import { ContactUsPage } from './contact_us';

let events: string[];
/**
 * Builders as handed to pushPage; none runs until a test calls it.
 */
let pushed: (() => React.ReactNode)[];

setUpPhoneScreen(() =>
  stubRouter({
    // Looks `pushed` up at call time, so it fills the array that beforeEach assigned last.
    pushPage: async (build: () => React.ReactNode) => {
      pushed.push(build);
    },
  }),
);

beforeEach(() => {
  // The number gives the expected tel: link, and 'android' makes the page choose kfPluginIdAndroid
  // for the chat address.
  overrideSettings({ kfPhoneNumber: '400-123-4567', platform: 'android' });
  events = [];
  pushed = [];
  jest.spyOn(Api, 'pv').mockImplementation(async (id) => {
    // Stored as text, so the expectations hold whether an id was sent as a number or a string.
    events.push(String(id));
    return {};
  });
  jest.spyOn(Api, 'pv2').mockResolvedValue();
  jest.spyOn(Api, 'getUserInfo').mockResolvedValue({ stat: 1, id: 123456, username: 'u' });
  store.dispatch(SaveUserInfoAction({ auth_key: 'secret-key', id: '0' }));
  store.dispatch(SaveAllUserInfoAction(null));
});

afterEach(() => {
  resetSettings();
});

describe('ContactUsPage', () => {
  it('writes the two hour lines with two spaces before the full-width colon', async () => {
    render(<ContactUsPage />);
    await flush();
    expect(screen.getByText('工作日  ：09:00-22:00')).toBeTruthy();
    expect(screen.getByText('节假日  ：09:30-18:00')).toBeTruthy();
  });

  it('shows the id of a signed-in account and asks for nothing for a visitor', async () => {
    // The third entry is the account id; '0' marks a visitor, for whom the page neither calls
    // getUserInfo nor draws the id block.
    preferencesFake.seed({ loginInfo: ['K', 'T', '0', 'v'] });
    const visitor = render(<ContactUsPage />);
    await flush();
    expect(Api.getUserInfo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('contact-us-id')).toBeNull();
    visitor.unmount();
    // The leaving event goes out from a microtask after the unmount, so it needs this flush to be
    // seen.
    await flush();
    expect(events).toEqual(['1573', '1578']);

    preferencesFake.seed({ loginInfo: ['K', 'T', '123456', 'u'] });
    render(<ContactUsPage />);
    await flush();
    expect(screen.getByTestId('contact-us-uid')).toHaveTextContent('您的ID：123456');
  });

  it('shows the stored account’s id when the service does not describe it', async () => {
    // A refusal carries no uid, which leaves the third loginInfo entry, '123456', as the only
    // source for the line.
    jest.spyOn(Api, 'getUserInfo').mockResolvedValue({ stat: 0, msg: '请重新登录' });
    preferencesFake.seed({ loginInfo: ['K', 'T', '123456', 'u'] });
    render(<ContactUsPage />);
    await flush();
    expect(screen.getByTestId('contact-us-uid')).toHaveTextContent('您的ID：123456');
  });

  it('under StrictMode loads once and counts as left only when it goes', async () => {
    preferencesFake.seed({ loginInfo: ['K', 'T', '123456', 'u'] });
    const page = render(
      <StrictMode>
        <ContactUsPage />
      </StrictMode>,
    );
    await flush();
    expect(Api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('contact-us-uid')).toHaveTextContent('您的ID：123456');
    // StrictMode cleans the effect up and runs it again at once; a 1578 here would mean that this
    // was taken for leaving.
    expect(events).toEqual(['1573']);
    page.unmount();
    await flush();
    expect(events).toEqual(['1573', '1578']);
  });

  it.each([
    [true, ['1573', '1547'], ['tel:400-123-4567']],
    [false, ['1573'], []],
  ])('a phone tap when the dialler can open it: %s', async (openable, sent, opened) => {
    diallerFake.setOpenable(openable);
    render(<ContactUsPage />);
    await flush();
    fireEvent.press(screen.getByTestId('contact-us-phone-number'));
    await flush();
    // The dialler is asked in both rows, but 1547 and the opening follow only when it says yes.
    expect(diallerFake.asked).toEqual(['tel:400-123-4567']);
    expect(diallerFake.opened).toEqual(opened);
    expect(events).toEqual(sent);
  });

  it('opens the chat on a signed address that never carries the account key', async () => {
    preferencesFake.seed({ loginInfo: ['secret-key', 'T', '0', 'v'], deviceId: 'device-9' });
    render(<ContactUsPage />);
    await flush();
    fireEvent.press(screen.getByTestId('contact-us-chat'));
    // Pressed with no flush in between, so the second tap lands while the first address is still
    // being composed.
    fireEvent.press(screen.getByTestId('contact-us-chat'));
    await flush();
    expect(pushed).toHaveLength(1);
    // Calling the builder returns the element without rendering it, which is enough to read its
    // props.
    const scaffold = pushed[0]() as React.ReactElement<{ url: string; hidden: boolean }>;
    const url = new URL(scaffold.props.url);
    expect(url.pathname).toBe('/im_client/');
    expect(url.searchParams.get('web_plugin_id')).toBe('1002');
    expect(url.searchParams.get('web_token')).toBe('device-9');
    expect(url.searchParams.get('c_desc')).toBe('null');
    // Both the stored loginInfo and the store's auth_key hold this text, so a leak from either
    // source would fail here.
    expect(scaffold.props.url).not.toContain('secret-key');
    expect(scaffold.props.hidden).toBe(true);
  });
});
