/**
 * Templates of the content answers (brand and showroom content, brand landing details, showroom
 * records) and of the navigation menu's departments, for generated answers in property tests.
 */

/** A brand's or showroom's content record: its blocks and related items. */
export const CMS_RECORD = {
  CMSContent: [
    {
      Name: 'Craft',
      Title: 'Since 1921',
      SubTitle: '<em>x</em>',
      Block1: '<p>oak</p>',
      ImgSrc: '/a.jpg',
      ImgSrcMobile: '/b.jpg',
    },
  ],
  CMSRelatedContent: [
    { Title: 'Care', Block1: '<p>oil</p>', ImageSrc: '/c.jpg', ButtonText: 'More', Href: 'https://x.test/' },
  ],
};
/** A brand's landing details. */
export const LANDING = {
  ShopAllLink: 'https://x.test/all',
  Title: 'Brenford',
  BrandCategories: [{ Key: 'N=1', DisplayName: 'Chairs' }],
};
/** A showroom record with its brands. */
export const SHOWROOM = {
  Title: 'Harbor Point',
  ClubLocation: 'Port Alder',
  ClubPhone: '360-555-0142',
  ClubEmail: 'club@example.test',
  Vendors: [{ VendorName: 'Brenford', VendorUrl: 'https://brenford.test/' }],
};
/** A department of the navigation menu with a category and its entry. */
export const DEPARTMENT = {
  DisplayName: 'Furniture',
  Key: 'N=1',
  SubNavigation: [
    { DisplayName: 'Chairs', Key: 'N=2', SubNavigation: [{ DisplayName: 'Desk', Key: 'N=3' }] },
  ],
};
