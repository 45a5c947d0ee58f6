import { NodeXhr } from './nodeXhr';

// Put Node's fetch back after the React Native preset replaced it with stubs.
const nodeHttp = (globalThis as { __nodeHttp?: Record<string, unknown> }).__nodeHttp;
if (nodeHttp) Object.assign(globalThis, nodeHttp);
// The picture uploads speak XMLHttpRequest; this one sends over real sockets too.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
// The device's crypto: jest's stand-in for the native module gives nothing but zeros.
jest.mock('expo-crypto', () => require('./fakeCrypto').cryptoModule);
// Picture preparation at our own adapter; its own tests load the real one with jest.requireActual.
jest.mock('../services/picturePrep/preparePicture', () => require('./fakePicturePrep').picturePrepModule);
beforeEach(() => require('./fakePicturePrep').fakePrep.reset());
