/**
 * Every screen of the app by name. The splash screen is part of the start-up bundle; the others
 * are loaded when first opened.
 */
import type { ScreenSource } from './shell/runtime';
import { splashScreen } from './shell/screens/splashScreen';

export const screens: ReadonlyMap<string, ScreenSource> = new Map<string, ScreenSource>([
  ['splashScreen', splashScreen],
  ['Login', () => import('./shell/screens/Login').then((m) => m.Login)],
  ['home', () => import('./shell/screens/home').then((m) => m.home)],
  ['userSetting', () => import('./shell/screens/userSetting').then((m) => m.userSettingScreen)],
  ['memberVisitingCard', () => import('./shell/screens/memberVisitingCard').then((m) => m.memberVisitingCard)],
  ['help', () => import('./shell/screens/help').then((m) => m.help)],
]);
