import React from 'react';
import { View } from 'react-native';

export interface ClassifyPageProps {
  pageVersion: number;
}

export function ClassifyPage(_props: ClassifyPageProps): React.ReactElement {
  return <View testID="classify-page" />;
}
