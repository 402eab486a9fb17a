import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../jest/flush';
import { setUpPageTests, shownToasts } from '../../jest/page_helpers';
import { Api } from '../api';
import { ToastOverlay } from '../components/toast';
import { FeedbackPage } from './feedback';

const t = setUpPageTests();

describe('the feedback page', () => {
  it('a second 提交 while the page closes stores no second record', async () => {
    const post = jest.spyOn(Api, 'postFeedback').mockResolvedValue({ stat: 1 });
    const pop = jest.spyOn(t.router, 'pop');
    render(
      <ToastOverlay>
        <FeedbackPage />
      </ToastOverlay>,
    );
    fireEvent.changeText(screen.getByTestId('feedback-text'), '想要更多节日模板');
    fireEvent.changeText(screen.getByTestId('feedback-contact'), '13800138000');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(['提交成功']);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
