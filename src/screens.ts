/**
 * Every screen of the app by name: the one place where a screen's module is named. The table has
 * exactly the names of `ScreenName` (`shell/screenNames.ts`), so the navigator and the routing
 * refuse a name that is not a screen at compile time, and a screen without a module fails too. The splash screen is part of the start-up bundle; the others are loaded when
 * first opened, and built only once the start-up has finished.
 */
import type { Screen, ScreenSource } from './shell/runtime';
import type { ScreenName } from './shell/screenNames';
import { splashScreen } from './shell/screens/splashScreen';
import { appReady } from './startup';

function lazy<M>(load: () => Promise<M>, pick: (m: M) => Screen): ScreenSource {
  return () => Promise.all([load(), appReady]).then(([m]) => pick(m));
}

const registry = {
  splashScreen,
  Login: lazy(
    () => import('./shell/screens/Login'),
    (m) => m.Login,
  ),
  home: lazy(
    () => import('./shell/screens/home'),
    (m) => m.home,
  ),
  userSetting: lazy(
    () => import('./shell/screens/userSetting'),
    (m) => m.userSettingScreen,
  ),
  memberVisitingCard: lazy(
    () => import('./shell/screens/memberVisitingCard'),
    (m) => m.memberVisitingCard,
  ),
  help: lazy(
    () => import('./shell/screens/help'),
    (m) => m.help,
  ),
  genericSearch: lazy(
    () => import('./catalogue/screens/genericSearch'),
    (m) => m.genericSearch,
  ),
  ProductDetail: lazy(
    () => import('./product/screens/ProductDetail'),
    (m) => m.ProductDetail,
  ),
  ClubExclusive: lazy(
    () => import('./product/screens/ClubExclusive'),
    (m) => m.ClubExclusive,
  ),
  ClubExclusiveDetail: lazy(
    () => import('./product/screens/ClubExclusiveDetail'),
    (m) => m.ClubExclusiveDetail,
  ),
  MyRecommendation: lazy(
    () => import('./product/screens/MyRecommendation'),
    (m) => m.MyRecommendation,
  ),
  BrandLending: lazy(
    () => import('./product/screens/BrandLending'),
    (m) => m.BrandLending,
  ),
  ProductShowroom: lazy(
    () => import('./product/screens/ProductShowroom'),
    (m) => m.ProductShowroom,
  ),
  Order: lazy(
    () => import('./orders/screens/Order'),
    (m) => m.Order,
  ),
  OrderDetail: lazy(
    () => import('./orders/screens/OrderDetail'),
    (m) => m.OrderDetail,
  ),
  shippingTracking: lazy(
    () => import('./orders/screens/shippingTracking'),
    (m) => m.shippingTracking,
  ),
  myRewardsPoint: lazy(
    () => import('./orders/screens/myRewardsPoint'),
    (m) => m.myRewardsPoint,
  ),
  Lensora: lazy(
    () => import('./photosearch/screens/Lensora'),
    (m) => m.Lensora,
  ),
  LensoraList: lazy(
    () => import('./photosearch/screens/LensoraList'),
    (m) => m.LensoraList,
  ),
  noResultFound: lazy(
    () => import('./photosearch/screens/noResultFound'),
    (m) => m.noResultFound,
  ),
  helpSlider: lazy(
    () => import('./photosearch/screens/helpSlider'),
    (m) => m.helpSlider,
  ),
  lensoraSendEmail: lazy(
    () => import('./photosearch/screens/lensoraSendEmail'),
    (m) => m.lensoraSendEmail,
  ),
  Location: lazy(
    () => import('./locations/screens/Location'),
    (m) => m.Location,
  ),
  map: lazy(
    () => import('./locations/screens/map'),
    (m) => m.map,
  ),
  wharehousemap: lazy(
    () => import('./locations/screens/wharehousemap'),
    (m) => m.wharehousemap,
  ),
} satisfies Record<ScreenName, ScreenSource>;

export const screens: ReadonlyMap<ScreenName, ScreenSource> = new Map(
  Object.entries(registry) as Array<[ScreenName, ScreenSource]>,
);
