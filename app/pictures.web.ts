// The web's pictures (scripts/make-web-pictures.mjs, made at install and build time): WebP where
// the browser takes it, PNG otherwise; the background at a phone's size unless the window is
// wide. Each is its own file with the bundler's content hash in its address.

/** Whether the browser writes WebP, the sign that it reads it too (older Safari reads it, writes PNG, and gets PNG). */
function takesWebp(): boolean {
  try {
    return document.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

const webp = typeof document !== 'undefined' && takesWebp();
// A phone held upright, or a narrow window: the background is drawn at most about 480 px wide.
const narrow =
  typeof window === 'undefined' || Math.min(window.screen?.width ?? Infinity, window.innerWidth) <= 600;

const pick = <T>(webpPicture: T, pngPicture: T) => (webp ? webpPicture : pngPicture);

export const BACKGROUNDS = narrow
  ? {
      dark: pick(require('../assets/web/fondo_dark-480.webp'), require('../assets/web/fondo_dark-480.png')),
      light: pick(
        require('../assets/web/fondo_light-480.webp'),
        require('../assets/web/fondo_light-480.png'),
      ),
    }
  : {
      dark: pick(require('../assets/web/fondo_dark-1080.webp'), require('../assets/web/fondo_dark-1080.png')),
      light: pick(
        require('../assets/web/fondo_light-1080.webp'),
        require('../assets/web/fondo_light-1080.png'),
      ),
    };

/** The white logo stands on the dark scheme, the black one on the light scheme. */
export const LOGOS = {
  dark: pick(require('../assets/web/logo_white-520.webp'), require('../assets/web/logo_white-520.png')),
  light: pick(require('../assets/web/logo_black-520.webp'), require('../assets/web/logo_black-520.png')),
};

export const APP_ICON = require('../assets/images/icon.png');
