import { describe, expect, it } from 'vitest';
import { displayBanner } from './banner';

const club = { label: 'Club Exclusives', style: 'bannerclubExclusive' };
const savings = { label: 'Exceptional Savings', style: 'exceptionalSavingbanner' };
const rewards = { label: 'My Rewards', style: 'exceptionalSavingbanner' };
const clearance = { label: 'Clearance', style: 'exceptionalSavingbanner' };
const none = { label: '', style: '' };

describe('displayBanner', () => {
  it.each([
    [1, false, club],
    [3, false, club],
    [5, false, club],
    [7, false, club],
    [2, false, savings],
    [6, false, savings],
    [4, false, rewards],
    [8, false, clearance],
    // the rewards flag wins over every code
    [5, true, rewards],
    [8, true, rewards],
    [0, true, rewards],
    // only the boolean true counts as the rewards flag
    [5, 'true', club],
    [2, 1, savings],
    // no banner: 0, 9 and above, fractions, codes as text, missing
    [0, false, none],
    [9, false, none],
    [10, false, none],
    [1.5, false, none],
    ['1', false, none],
    [null, null, none],
    [undefined, undefined, none],
  ])('code %j with rewards %j', (code, flag, expected) => {
    expect(displayBanner(code, flag)).toEqual(expected);
  });
});
