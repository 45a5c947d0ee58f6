// Web-only set-up that must run before the app starts. Keep it light: everything imported here
// is paid for by the first screen. Players and decoders that later screens need are set up
// where they are first loaded (inside their lazily loaded modules).
import { keepDroppedFilesInApp } from '../services/pictureInput.web';
import { registerServiceWorker } from '../services/serviceWorker.web';
import { installFocusRing } from './focusRingRule.web';

registerServiceWorker();
keepDroppedFilesInApp();
installFocusRing();
