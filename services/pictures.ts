// The packaged no-photo picture, shared by the default-image service of each platform and the screens.

/** Stands where a record or an invoice has no photo. */
export const NO_FOTO = require('../assets/images/no_foto.png');
