import React from 'react';
import { Text } from 'react-native';

import { settings } from '../settings';
import { showLegalDialog } from './legal_dialog';

// Shown until the operator supplies its own policy (EXPO_PUBLIC_PRIVACY_POLICY_TEXT).
const _placeholder = `【占位文本】本隐私政策的正式文本由运营方提供，此处仅为版式示意，不构成任何承诺。

画栗的运营方重视用户的个人信息保护，并将按照法律法规的要求处理您的个人信息。
请您在使用本服务前仔细阅读并了解本政策。

一、我们如何收集和使用您的个人信息
（占位）此处为编辑服务与账号注册、内部分析与统计所涉及的个人信息说明。

二、我们如何使用 Cookie 和同类技术
（占位）此处为 Cookie、网络信标与像素标签以及"请勿追踪"的说明。

三、我们如何共享、转让、公开披露您的个人信息
（占位）此处为共享、转让与公开披露的规则。

四、我们如何保护您的个人信息
（占位）此处为安全措施的说明。

五、您的权利
（占位）此处为访问、更正、删除、改变授权、注销账号、自动化决策与响应请求的说明。

六、我们如何处理未成年人的个人信息
（占位）此处为未成年人保护的说明。

七、您的个人信息如何跨境转移
（占位）此处为跨境传输的说明。

八、本政策如何更新
（占位）此处为政策更新方式的说明。

九、如何联系我们
（占位）联系方式由运营方提供。`;

/** Shows the privacy policy; completes when the dialog is closed. */
export function userPrivacyDialog(): Promise<void> {
  const text = settings().privacyPolicyText ?? _placeholder;
  return showLegalDialog(
    '隐私政策',
    (style) => <Text style={style}>{text}</Text>,
    'user-privacy-dialog',
  );
}
