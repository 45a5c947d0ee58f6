import { Appearance, type ColorSchemeName, useColorScheme } from 'react-native';

export const BRAND_BLUE = '#0047AB';
/** A switch's track when off: an edge of 3:1 on white and on the dark background alike. */
export const SWITCH_OFF = '#7A8494';

export type ThemePalette = {
  background: string;
  text: string;
  inputBackground: string;
  placeholder: string;
  primary: string;
  buttonText: string;
};

export const lightPalette: ThemePalette = {
  background: '#FFFFFF',
  text: '#333333',
  inputBackground: '#FAFAFA',
  placeholder: '#666666',
  primary: '#0047AB',
  buttonText: '#FFFFFF',
};

export const darkPalette: ThemePalette = {
  background: '#121212',
  text: '#EEEEEE',
  inputBackground: '#1E1E1E',
  placeholder: '#999999',
  primary: '#3399FF',
  // White on this blue reads at 2.94:1; the dark background's own colour reads at 6.4:1.
  buttonText: '#121212',
};

/**
 * Anything but 'dark', null and undefined included, gives the light palette.
 */
export function paletteFor(scheme: ColorSchemeName | null | undefined): ThemePalette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/** The palette of the system's colour scheme right now. */
export function currentPalette(): ThemePalette {
  // A palette kept from this call goes stale when the scheme changes.
  return paletteFor(Appearance.getColorScheme());
}

/** `currentPalette` for a component: re-renders when the system scheme changes. */
export function usePalette(): { palette: ThemePalette; isDark: boolean } {
  const scheme = useColorScheme();
  return { palette: paletteFor(scheme), isDark: scheme === 'dark' };
}
