import React from 'react';
import { View } from 'react-native';

export interface IndexPageProps {
  pageVersion: number;
}

export function IndexPage(_props: IndexPageProps): React.ReactElement {
  return <View testID="index-page" />;
}
