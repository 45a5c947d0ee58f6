// The pictures packaged with the app, each chosen by colour scheme where it has two variants.
export const BACKGROUNDS = {
  dark: require('../assets/images/fondo_dark.png'),
  light: require('../assets/images/fondo_light.png'),
};

/** The white logo stands on the dark scheme, the black one on the light scheme. */
export const LOGOS = {
  dark: require('../assets/images/logo_white.png'),
  light: require('../assets/images/logo_black.png'),
};

export const APP_ICON = require('../assets/images/icon.png');
