// The least an app of this stack can be: one view, painted as soon as the script has run.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';

function EmptyApp() {
  return React.createElement(View, {
    testID: 'empty-app',
    style: { flex: 1, backgroundColor: '#FAFAFA' },
  });
}

registerRootComponent(EmptyApp);
