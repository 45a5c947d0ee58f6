// The packaged no-photo picture, shared by the default-image service of each platform and the screens.

/** Stands where a record or an invoice has no photo. */
export const NO_FOTO = require('../assets/images/no_foto.png');

/** The same picture drawn for the dark scheme, where the app shows it; `NO_FOTO` is the one sent. */
export const NO_FOTO_DARK = require('../assets/images/no_foto_dark.png');

export const noFotoFor = (isDark: boolean) => (isDark ? NO_FOTO_DARK : NO_FOTO);
