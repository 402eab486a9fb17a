import React from 'react';
import { View } from 'react-native';

export function SearchPage(): React.ReactElement {
  return <View testID="search-page" />;
}
