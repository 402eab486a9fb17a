import React from 'react';
import { View } from 'react-native';

export interface AlbumPageProps {
  id: string | null;
}

export function AlbumPage(_props: AlbumPageProps): React.ReactElement {
  return <View testID="album-page" />;
}
