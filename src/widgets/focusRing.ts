import { useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { Palette } from '@/state/Palette';

/**
 * The browser draws its focus outline around the bare text field, a square
 * inside the rounded shape that frames it. Such fields drop that outline and
 * their frame draws the ring instead, following its own corners: the main
 * text colour, so it shows on either theme.
 */
export function useFocusRing(colors: Palette): {
  ring: ViewStyle;
  /** Spread onto the text field. */
  field: { onFocus: () => void; onBlur: () => void; style: TextStyle };
} {
  const [focused, setFocused] = useState(false);
  return {
    ring: focused ? { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2, outlineColor: colors.black1awhite } : {},
    field: {
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      // "none" is the web's word; phones draw no outline on fields anyway.
      style: { outlineStyle: 'none' as TextStyle['outlineStyle'], outlineWidth: 0 },
    },
  };
}
