import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

// A back action (the Back button, the phone's back button or gesture, the
// browser's Back) asks the shown screen first. A screen whose handler answers
// true keeps its place: an open dialog closes instead, and a payment or a
// transfer that has left stays on its face until its result. Result screens
// still take the stack by reset, which is not a back action.

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Whether a removal of the screen comes from a back action (not a reset or replace). */
export function isBackAction(type: string): boolean {
  return BACK_ACTIONS.has(type);
}

/**
 * While mounted, `onBack` runs for each back action that would remove the
 * calling screen; when it returns true the screen stays. Outside a navigator
 * (a widget drawn on its own) it does nothing.
 */
export function useBackHandler(onBack: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const handle = useEffectEvent(onBack);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (isBackAction(event.data.action.type) && handle()) event.preventDefault();
    });
  }, [navigation]);
}
