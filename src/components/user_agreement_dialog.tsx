/*
 * Shows the service agreement as a column of text lines inside the shared legal dialog. `_lines`
 * picks the text, either the configured agreement or the built-in placeholder, and the dialog's
 * render callback turns each line into a `Text` in the style the dialog hands it.
 */
import React from 'react';
import { Text } from 'react-native';

import { settings } from '../settings';
import { showLegalDialog } from './legal_dialog';

/**
 * One line of the agreement. An empty `text` marks a paragraph gap, and `bold` is set only by the
 * placeholder, as configured text is split into plain lines.
 */
interface _Line {
  text: string;
  bold?: boolean;
}

// Shown until the operator supplies its own agreement (EXPO_PUBLIC_USER_AGREEMENT_TEXT).
const _placeholder: readonly _Line[] = [
  { text: '【占位文本】本协议的正式文本由运营方提供，此处仅为版式示意，不构成任何约定。' },
  { text: '' },
  { text: '欢迎使用画栗！请您在使用本服务前仔细阅读并充分理解本协议的全部条款。' },
  { text: '一、协议的告知' },
  { text: '' },
  { text: '（占位）此处为运营方关于本协议适用范围与生效方式的说明。' },
  { text: '' },
  { text: '二、注册与账号' },
  { text: '' },
  { text: '（占位）此处为账号的注册、使用与保管规则。' },
  { text: '' },
  { text: '三、服务规则' },
  { text: '' },
  { text: '（占位）此处为基本服务、使用条件、服务声明与禁止行为的说明。' },
  { text: '' },
  { text: '四、服务的商业条款' },
  { text: '' },
  { text: '（占位）此处为付费服务与会员权益的说明。' },
  { text: '' },
  { text: '五、免责声明' },
  { text: '' },
  { text: '（占位）此处为运营方的免责条款。' },
  { text: '' },
  { text: '六、隐私' },
  { text: '' },
  { text: '（占位）个人信息的处理见《画栗用户隐私条款》。' },
  { text: '' },
  { text: '七、赔偿' },
  { text: '' },
  { text: '（占位）此处为赔偿责任的约定。' },
  { text: '' },
  { text: '八、售后服务' },
  { text: '' },
  { text: '1. 联系方式与服务时间：（占位）由运营方提供。', bold: true },
  { text: '（占位）此处为联系渠道的补充说明。' },
  { text: '' },
  { text: '2. 售后流程与条件：（占位）由运营方提供。', bold: true },
  { text: '（占位）此处为售后条件的补充说明。' },
  { text: '' },
  { text: '（占位）售后服务的最终解释以运营方公布的版本为准。', bold: true },
  { text: '' },
  { text: '九、协议的终止' },
  { text: '' },
  { text: '（占位）此处为协议终止的情形与后果。' },
  { text: '' },
  { text: '十、法律适用、管辖与其他' },
  { text: '' },
  { text: '（占位）此处为适用法律、争议解决与其他约定。' },
];

/**
 * Only null selects the placeholder. Configured text is cut at each newline and keeps its blank
 * lines: "A\n\nB" gives three lines, the middle one empty.
 */
function _lines(): readonly _Line[] {
  const supplied = settings().userAgreementText;
  return supplied === null ? _placeholder : supplied.split('\n').map((text) => ({ text }));
}

/** Shows the service agreement; completes when the dialog is closed. */
export function userAgreementDialog(): Promise<void> {
  // The callback reads the lines when the dialog calls it. The bold weight comes after the
  // dialog's style in the array so that it wins over any weight set there. Indexes serve as keys
  // because lines can repeat, the empty ones above all.
  return showLegalDialog(
    '画栗网络服务使用协议 V1.2',
    (style) =>
      _lines().map((line, i) => (
        <Text key={i} style={[style, line.bold === true && { fontWeight: '700' }]}>
          {/* An empty line keeps its height, as the gap between paragraphs. */}
          {line.text === '' ? ' ' : line.text}
        </Text>
      )),
    'user-agreement-dialog',
  );
}
