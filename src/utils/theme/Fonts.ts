import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import type { TextStyle } from 'react-native';

/** The theme's family; each weight the screens use is its own loaded face. */
export const THEME_FONT_FAMILY = 'Montserrat';

export const FONT_FACES = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} as const;

type Face = keyof typeof FONT_FACES;

// Lighter weights than the lightest loaded face take it, heavier than the heaviest take that one.
function faceFor(weight: TextStyle['fontWeight']): Face {
  const n = weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(n) || n < 450) return 'Montserrat_400Regular';
  if (n < 550) return 'Montserrat_500Medium';
  if (n < 650) return 'Montserrat_600SemiBold';
  return 'Montserrat_700Bold';
}

/**
 * The family and weight to draw a style with: the theme's family (when the style names no other)
 * becomes the face of its weight, drawn at normal weight so no platform thickens it once more.
 */
export function resolveFont(style: Pick<TextStyle, 'fontFamily' | 'fontWeight'>): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const family = style.fontFamily ?? THEME_FONT_FAMILY;
  if (family !== THEME_FONT_FAMILY) return { fontFamily: family, fontWeight: style.fontWeight };
  return { fontFamily: faceFor(style.fontWeight), fontWeight: 'normal' };
}
