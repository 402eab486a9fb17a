/*
 * Renders an empty view that carries only a test id.
 */
import React from 'react';
import { View } from 'react-native';

export function TestPage(): React.ReactElement {
  return <View testID="test-page" />;
}
