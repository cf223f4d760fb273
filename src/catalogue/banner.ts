/**
 * The banner rule: a product's promotion code and rewards flag give the banner label shown on its
 * tile, on the detail screen and in the zoom viewer. The first matching row wins; codes are
 * compared as numbers exactly and the rewards flag counts only as the boolean true.
 */

/** The two banner styles: club-exclusive and savings (class names of the banner element). */
export type BannerStyle = 'bannerclubExclusive' | 'exceptionalSavingbanner' | '';

export interface Banner {
  /** "Club Exclusives", "Exceptional Savings", "My Rewards", "Clearance" or "" (no banner). */
  label: string;
  /** The banner element's class; "" when there is no banner. */
  style: BannerStyle;
}

const NONE: Banner = { label: '', style: '' };

export function displayBanner(code: unknown, rewards: unknown): Banner {
  if (rewards === true) return { label: 'My Rewards', style: 'exceptionalSavingbanner' };
  switch (code) {
    case 1:
    case 3:
    case 5:
    case 7:
      return { label: 'Club Exclusives', style: 'bannerclubExclusive' };
    case 2:
    case 6:
      return { label: 'Exceptional Savings', style: 'exceptionalSavingbanner' };
    case 4:
      return { label: 'My Rewards', style: 'exceptionalSavingbanner' };
    case 8:
      return { label: 'Clearance', style: 'exceptionalSavingbanner' };
    default:
      return NONE;
  }
}
