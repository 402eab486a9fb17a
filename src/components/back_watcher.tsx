import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

// Actions that take the page away as "back": the router's pop, the system back key, a back gesture.
const _backActions = new Set(['POP', 'GO_BACK', 'POP_TO', 'POP_TO_TOP']);

/**
 * Calls `onBack` when the page it is drawn in is about to be closed by back (the back arrow or
 * the system back key); not when the stack is replaced. Outside a navigator it does nothing.
 */
export function BackWatcher({ onBack }: { onBack: () => void }): null {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (_backActions.has(event.data.action.type)) onBack();
    });
  }, [navigation, onBack]);
  return null;
}
