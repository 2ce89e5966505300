import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import type { FontFamily } from '@/state/textStyles';

// The four font families, by the names the text styles use (src/state/textStyles.ts).
// Urbanist stands in for Gilroy: the same geometric build, under an open licence.
// Each weight is imported on its own so only these four files reach the build.
export const appFonts = {
  gl: Urbanist_400Regular,
  glb: Urbanist_600SemiBold,
  inter: Inter_400Regular,
  interbold: Inter_700Bold,
} as const satisfies Record<FontFamily, unknown>;
