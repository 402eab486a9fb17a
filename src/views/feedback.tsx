import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api } from '../api';
import { noFocusOutline } from '../components/field_outline';
import { PageFrame } from '../components/page_frame';
import { inputRefused, useSingleFlight } from '../components/single_flight';
import { TitleBar } from '../components/title_bar';
import { showToast } from '../components/toast';
import { Application } from '../routes/application';
import { Utils } from '../utils';
import { print } from '../utils/print';

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
const PHONE_PATTERN = /^1[3456789]\d{9}$/;

/**
 * Counted in UTF-16 units, as slice and the counter's length do, so an emoji outside the basic
 * plane takes two of the 300.
 */
export const SUGGESTION_LIMIT = 300;

/** The first check a submission fails, as its toast; null when both texts may be sent. */
export function feedbackProblem(text: string, contact: string): string | null {
  if (text === '') return '请输入意见或者建议';
  // Tested before the pattern, which an empty string would also fail, so a missing number gets its
  // own message.
  if (contact === '') return '请输入手机号码';
  if (!PHONE_PATTERN.test(contact)) return '请输入正确的手机号码';
  return null;
}

/** The feedback page: a suggestion and a phone number, sent to the service. */
export function FeedbackPage(): React.ReactElement {
  const [text, setText] = useState('');
  const [contact, setContact] = useState('');
  // A submission on its way: further taps wait for its answer.
  const submitFlight = useSingleFlight();

  const _handleTextChange = (value: string): void => {
    setText(value.slice(0, SUGGESTION_LIMIT));
  };

  const _submit = async (): Promise<typeof inputRefused | undefined> => {
    const problem = feedbackProblem(text, contact);
    if (problem !== null) {
      showToast(problem);
      return inputRefused;
    }
    let accepted = false;
    try {
      const reply = await Api.postFeedback({ text, contact });
      accepted = reply.stat === 1;
    } catch (error) {
      print('feedback failed', error);
    }
    if (accepted) {
      showToast('提交成功');
      Application.router.pop();
    } else {
      showToast('提交失败，请稍后再试');
    }
  };

  const _handleSubmitTap = (): void => {
    submitFlight.run(_submit);
  };

  const px = Utils.px;
  const box = [styles.box, { borderRadius: px(16), marginBottom: px(30), padding: px(20) }];
  const font = { fontSize: px(28) };
  // Eight lines of the field's text, its padding included.
  const lineHeight = px(40);
  return (
    <PageFrame testID="feedback-page" style={styles.page}>
      <TitleBar title="意见反馈" />
      {/* A tap that no field or button takes hides the keyboard. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ padding: px(30) }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={box}>
          <TextInput
            style={[styles.input, font, { height: lineHeight * 8, lineHeight }]}
            multiline
            numberOfLines={8}
            maxLength={SUGGESTION_LIMIT}
            textAlignVertical="top"
            value={text}
            onChangeText={_handleTextChange}
            placeholder="请告诉我们你遇到的任何问题，或你想要什么样的功能和模板哦～"
            placeholderTextColor="#BBBBBB"
            testID="feedback-text"
          />
          <Text style={[styles.counter, { fontSize: px(24) }]} testID="feedback-counter">
            {`${text.length}/${SUGGESTION_LIMIT}`}
          </Text>
        </View>
        <View style={box}>
          <TextInput
            style={[styles.input, font]}
            keyboardType="number-pad"
            inputMode="numeric"
            value={contact}
            onChangeText={setContact}
            placeholder="请留下您的手机号，方便我们联系您"
            placeholderTextColor="#BBBBBB"
            testID="feedback-contact"
          />
        </View>
        <Pressable
          style={[styles.submit, { height: px(90), borderRadius: px(10), marginTop: px(20) }]}
          onPress={_handleSubmitTap}
          testID="feedback-submit"
          accessibilityRole="button"
        >
          <Text style={[styles.submitText, { fontSize: px(32) }]}>提交</Text>
        </Pressable>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#F5F6FA' },
  fill: { flex: 1 },
  box: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.06)',
  },
  input: { color: '#333333', padding: 0, ...noFocusOutline },
  counter: { alignSelf: 'flex-end', color: '#999999' },
  submit: { backgroundColor: '#FF4555', justifyContent: 'center', alignItems: 'center' },
  submitText: { color: '#FFFFFF' },
});
