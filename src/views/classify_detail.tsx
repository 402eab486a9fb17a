import React from 'react';
import { View } from 'react-native';

export interface ClassifyDetailPageProps {
  kid_1: string | null;
  kid_2: string | null;
}

export function ClassifyDetailPage(_props: ClassifyDetailPageProps): React.ReactElement {
  return <View testID="classify-detail-page" />;
}
