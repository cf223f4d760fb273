import { describe, expect, it } from 'vitest';
import { clubDetailTags } from './clubTags';

describe('club result list page tags', () => {
  it.each([
    ['Living Room & Patio - Sale', 'club-exclusives,livingroom-and-patio-sale'],
    // only the first two "&" become "and", the third is kept; the first blank is lost each time
    ['Rugs & Runners & Mats & More', 'club-exclusives,rugsand-runners-and-mats-&-more'],
    // commas and underscores stay, other punctuation and non-ASCII letters go
    ['Bath, Bed_Linens: Café (New!)', 'club-exclusives,bath,bed_linens-caf-new'],
    ['  Outdoor   Lighting ', 'club-exclusives,-outdoor-lighting-'],
    ['', 'club-exclusives,'],
  ])('%j gives %j', (name, tags) => {
    expect(clubDetailTags(name)).toBe(tags);
  });
});
