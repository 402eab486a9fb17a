/* The router's navigator on screen, for the tests that drive the router itself. */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { NavigatorObserver } from '../src/routes/observers';
import type { Router } from '../src/routes/router';

/** Renders the router's navigator over a root page reading "root page", once that is shown. */
export async function renderNavigator(
  router: Router,
  observers: readonly NavigatorObserver[] = [],
): Promise<void> {
  const Navigator = router.Navigator;
  render(<Navigator root={<Text>root page</Text>} observers={observers} />);
  await screen.findByText('root page');
}
