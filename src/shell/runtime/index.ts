export { perScreen, ScreenContext, type Abortable } from './context';
export { Navigator } from './navigator';
export type { Screen, ScreenSource } from './screen';
export { newestOnly } from './newest';
