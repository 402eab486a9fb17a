import {
  TransitionPresets,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type TransitionPreset,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import { settings } from '../settings';
import type { RouteEntry } from './route_entries';

const _duration = 250;
const _linear = Easing.linear;

function _timing(duration: number): TransitionPreset['transitionSpec'] {
  const timing = { animation: 'timing', config: { duration, easing: _linear } } as const;
  return { open: timing, close: timing };
}

const _slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

const _slideFromBottom: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
});

// Dialogs and sheets animate their own parts (see ModalBody).
const _still: StackCardStyleInterpolator = () => ({});

/** The platform's own page transition; the browser build shows that of the platform it acts as. */
function _platformTransition(): TransitionPreset {
  // On the web the toolkit's default is its Android one.
  return settings().platform === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : TransitionPresets.DefaultTransition;
}

export const pageBackground = '#FAFAFA';

/** The stack's options for the route of `entry`: how its card enters, leaves and looks. */
export function screenOptionsFor(entry: RouteEntry | undefined): StackNavigationOptions {
  const base: StackNavigationOptions = {
    headerShown: false,
    // In the browser a page stays within the viewport and scrolls inside, not the document.
    headerMode: 'float',
    cardStyle: { backgroundColor: pageBackground },
    // The stack animates nothing on the web unless asked to.
    animation: 'default',
  };
  if (!entry) return base;
  if (entry.modal) {
    return {
      ...base,
      presentation: 'transparentModal',
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: false,
      gestureEnabled: false,
      cardStyleInterpolator: _still,
      transitionSpec: _timing(entry.modal.kind === 'sheet' ? _duration : 150),
    };
  }
  switch (entry.transition) {
    case 'native':
      return { ...base, ..._platformTransition() };
    case 'inFromRight':
      return {
        ...base,
        gestureEnabled: false,
        cardStyleInterpolator: _slideFromRight,
        transitionSpec: _timing(_duration),
      };
    default:
      return {
        ...base,
        gestureEnabled: false,
        cardStyleInterpolator: _slideFromBottom,
        transitionSpec: _timing(_duration),
      };
  }
}
