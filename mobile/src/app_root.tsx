// What start-up draws once it has finished. A device has the whole app in its one bundle and draws it
// at once; the web draws its first screens first (app_root.web.tsx).
export { PexoroApp as AppRoot } from './app';
