export { teardown as default } from './standInGlobal';
