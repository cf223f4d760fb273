/**
 * Every screen of the app by name. The splash screen is part of the start-up bundle; the others
 * are loaded when first opened, and built only once the start-up has finished.
 */
import type { Screen, ScreenSource } from './shell/runtime';
import { splashScreen } from './shell/screens/splashScreen';
import { appReady } from './startup';

function lazy<M>(load: () => Promise<M>, pick: (m: M) => Screen<unknown>): ScreenSource {
  return () => Promise.all([load(), appReady]).then(([m]) => pick(m));
}

export const screens: ReadonlyMap<string, ScreenSource> = new Map<string, ScreenSource>([
  ['splashScreen', splashScreen],
  [
    'Login',
    lazy(
      () => import('./shell/screens/Login'),
      (m) => m.Login,
    ),
  ],
  [
    'home',
    lazy(
      () => import('./shell/screens/home'),
      (m) => m.home,
    ),
  ],
  [
    'userSetting',
    lazy(
      () => import('./shell/screens/userSetting'),
      (m) => m.userSettingScreen,
    ),
  ],
  [
    'memberVisitingCard',
    lazy(
      () => import('./shell/screens/memberVisitingCard'),
      (m) => m.memberVisitingCard,
    ),
  ],
  [
    'help',
    lazy(
      () => import('./shell/screens/help'),
      (m) => m.help,
    ),
  ],
  [
    'genericSearch',
    lazy(
      () => import('./catalogue/screens/genericSearch'),
      (m) => m.genericSearch,
    ),
  ],
  [
    'ProductDetail',
    lazy(
      () => import('./product/screens/ProductDetail'),
      (m) => m.ProductDetail,
    ),
  ],
  [
    'ClubExclusive',
    lazy(
      () => import('./product/screens/ClubExclusive'),
      (m) => m.ClubExclusive,
    ),
  ],
  [
    'ClubExclusiveDetail',
    lazy(
      () => import('./product/screens/ClubExclusiveDetail'),
      (m) => m.ClubExclusiveDetail,
    ),
  ],
  [
    'MyRecommendation',
    lazy(
      () => import('./product/screens/MyRecommendation'),
      (m) => m.MyRecommendation,
    ),
  ],
  [
    'BrandLending',
    lazy(
      () => import('./product/screens/BrandLending'),
      (m) => m.BrandLending,
    ),
  ],
  [
    'ProductShowroom',
    lazy(
      () => import('./product/screens/ProductShowroom'),
      (m) => m.ProductShowroom,
    ),
  ],
]);
