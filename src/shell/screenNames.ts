/**
 * The name of every screen of the app, exactly as the screens are called (misspellings
 * included). A leaf of the import graph: the navigator, the screen contexts and the routing take
 * it without knowing the screens, and the screen table (`src/screens.ts`) must have exactly these
 * names, so a misspelt screen does not compile.
 */
export type ScreenName =
  // The shell
  | 'splashScreen'
  | 'Login'
  | 'home'
  | 'userSetting'
  | 'memberVisitingCard'
  | 'help'
  // The catalogue and the product screens
  | 'genericSearch'
  | 'ProductDetail'
  | 'ClubExclusive'
  | 'ClubExclusiveDetail'
  | 'MyRecommendation'
  | 'BrandLending'
  | 'ProductShowroom'
  // Orders
  | 'Order'
  | 'OrderDetail'
  | 'shippingTracking'
  | 'myRewardsPoint'
  // Photo search
  | 'Lensora'
  | 'LensoraList'
  | 'noResultFound'
  | 'helpSlider'
  | 'lensoraSendEmail'
  // Locations
  | 'Location'
  | 'map'
  | 'wharehousemap';
