import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addtocart } from './cart';
import { openSearchScreen, product, type SearchScreen } from '../test/catalogueFixtures';
import { viewPrice } from './price';
import type { ProductRecord } from './product';
import { appendTiles, PAGES_PER_GROUP, ProductListingData } from './tile';
import { checkdata } from './zoom';

vi.mock('./price', async (original) => ({
  ...(await original<typeof import('./price')>()),
  viewPrice: vi.fn(),
}));
vi.mock('./cart', async (original) => ({
  ...(await original<typeof import('./cart')>()),
  addtocart: vi.fn(),
}));
vi.mock('./zoom', async (original) => ({
  ...(await original<typeof import('./zoom')>()),
  checkdata: vi.fn(),
}));

let app: SearchScreen | undefined;
afterEach(() => app?.destroy());

async function tilesOf(...recs: ProductRecord[]) {
  app = await openSearchScreen();
  for (const r of recs) ProductListingData(app.s(), r);
  return app.tiles();
}

/** A part of a tile; the body's parts are there once the tile has been unfolded. */
const part = (tile: HTMLElement, selector: string) => {
  if (!tile.querySelector(selector) && !tile.classList.contains('is-open'))
    tile.querySelector<HTMLElement>('.tile-toggle')?.click();
  return tile.querySelector<HTMLElement>(selector);
};
const click = (tile: HTMLElement, selector: string) => {
  part(tile, selector)?.click();
};

describe('product tile', () => {
  it.each([
    // [case, record fields, list price handed on, stock line shown, Add to cart present]
    ['list price "$0.00" counts as none', { ProductMSRP: '$0.00' }, '', null, true],
    ['a note in words goes on unchanged', { ProductMSRP: 'Call for price' }, 'Call for price', null, true],
    [
      '"Sold Out": stock line, no Add to cart',
      { InventoryMessage: 'Sold Out' },
      '$100.00',
      'Sold Out',
      false,
    ],
    [
      'another stock message keeps Add to cart',
      { InventoryMessage: 'Only 2 left' },
      '$100.00',
      'Only 2 left',
      true,
    ],
    ['null stock message: none', { InventoryMessage: null }, '$100.00', null, true],
    ['missing stock message: none', { InventoryMessage: undefined }, '$100.00', null, true],
  ])('%s', async (_case, fields, msrp, stock, cart) => {
    const [tile] = await tilesOf(product(7, fields));
    click(tile!, '.tile-view-price');
    expect(viewPrice).toHaveBeenCalledWith(app!.s(), '7', '$80.00', msrp);
    const stockLine = part(tile!, '.tile-picture .stock-message');
    expect(stockLine?.textContent.trim() ?? null).toBe(stock);
    if (stock !== null) expect(stockLine?.querySelector('img.clock-icon')).not.toBeNull();
    expect(part(tile!, '.tile-add-to-cart') !== null).toBe(cart);
  });

  it.each([
    ['flag 5', { ProductFlag: 5 }, 'Club Exclusives', 'bannerclubExclusive', ''],
    [
      'flag 5 with rewards',
      { ProductFlag: 5, ShowRewardsBanner: true, RewardPointText: '500 points' },
      'My Rewards',
      'exceptionalSavingbanner',
      '500 points',
    ],
    ['flag 9', { ProductFlag: 9 }, null, null, ''],
    [
      'rewards flag as text "true"',
      { ProductFlag: 2, ShowRewardsBanner: 'true', RewardPointText: '9' },
      'Exceptional Savings',
      'exceptionalSavingbanner',
      '',
    ],
  ])('%s: banner and reward line', async (_case, fields, label, style, rewards) => {
    const [tile] = await tilesOf(product(1, fields));
    const banner = part(tile!, '.tile-banner');
    expect(banner?.textContent ?? null).toBe(label);
    if (style) expect(banner?.classList.contains(style)).toBe(true);
    const line = part(tile!, '.tile-rewards')!;
    expect(line.textContent.trim()).toBe(rewards);
    expect(line.querySelector('img') !== null).toBe(rewards !== '');
    expect(line.querySelector('b')?.textContent ?? '').toBe(rewards);
  });

  it.each([
    ['no banner, no stock line', {}, 'Enlarge picture of Chair'],
    [
      'banner and stock line',
      { ProductFlag: 1, InventoryMessage: 'Sold Out' },
      'Club Exclusives Sold Out Enlarge picture of Chair',
    ],
  ])('the picture button is named by what it shows and does: %s', async (_case, fields, name) => {
    const [tile] = await tilesOf(product(3, { ProductFamilyName: 'Chair', ...fields }));
    const button = tile!.querySelector('.tile-picture')!;
    expect(button.getAttribute('aria-label')).toBe(name);
    // What the button shows is what its name begins with, word for word.
    expect(name.startsWith(button.textContent)).toBe(true);
  });

  it('shows the name with its quotes and hands it on without them', async () => {
    const [tile] = await tilesOf(product(42, { ProductFamilyName: '55" Screen "Pro"', ProductFlag: 1 }));
    expect(part(tile!, '.tile-title')?.textContent).toBe('55" Screen "Pro"');
    click(tile!, '.tile-add-to-cart');
    expect(addtocart).toHaveBeenCalledWith('42', '55 Screen Pro');
    click(tile!, '.tile-picture');
    expect(checkdata).toHaveBeenCalledWith(app!.s(), '42', '/ProductImages/42-large.jpg', 'Club Exclusives');
    click(tile!, '.tile-title');
    expect(app!.store.get('productId')).toBe('42');
    expect(app!.store.get('prodFamilyName')).toBe('55 Screen Pro');
    await app!.tick();
    expect(app!.screen().dataset.screen).toBe('ProductDetail');
  });

  it('keeps the order of arrival, collapsed, one open at a time, and never rebuilds a tile', async () => {
    const tiles = await tilesOf(product(3), product(1), product(2));
    expect(tiles.map((t) => t.dataset.productId)).toEqual(['3', '1', '2']);
    const open = (t: HTMLElement) =>
      t.querySelector('.tile-toggle')!.getAttribute('aria-expanded') === 'true';
    const body = (t: HTMLElement) => t.querySelector<HTMLElement>('.tile-body');
    expect(tiles.every((t) => !open(t) && body(t) === null)).toBe(true);
    const [a, b] = tiles;
    a!.querySelector<HTMLElement>('.tile-toggle')!.click();
    expect([open(a!), body(a!)?.hidden]).toEqual([true, false]);
    b!.querySelector<HTMLElement>('.tile-toggle')!.click();
    expect([open(a!), body(a!)?.hidden, open(b!), body(b!)?.hidden]).toEqual([false, true, true, false]);
    b!.querySelector<HTMLElement>('.tile-toggle')!.click();
    expect(open(b!)).toBe(false);
    const title = part(a!, '.tile-title');
    ProductListingData(app!.s(), product(4));
    expect(app!.tiles()[0]).toBe(a);
    expect(part(a!, '.tile-title')).toBe(title);
  });
});

describe('the listing area', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it('holds each page in a box of its own and every ten pages in a group, tiles in arrival order', async () => {
    app = await openSearchScreen();
    const pages = PAGES_PER_GROUP + 1;
    for (let p = 0; p < pages; p++) appendTiles(app.s(), [product(2 * p), product(2 * p + 1)]);
    const area = app.el('makecollapsible');
    const groups = [...area.children];
    expect(groups.map((g) => [g.className, g.childElementCount])).toEqual([
      ['tile-group', PAGES_PER_GROUP],
      ['tile-group', 1],
    ]);
    expect(
      groups.flatMap((g) => [...g.children].map((page) => [page.className, page.childElementCount])),
    ).toEqual(Array.from({ length: pages }, () => ['tile-page', 2]));
    expect(app.tiles().map((t) => t.dataset.productId)).toEqual(
      Array.from({ length: 2 * pages }, (_v, i) => String(i)),
    );
  });

  it("takes a tap only as the screen's handlers are taken: after a blocking request, never once it is gone", async () => {
    app = await openSearchScreen();
    ProductListingData(app.s(), product(5, { ProductFamilyName: 'Lamp' }));
    const [tile] = app.tiles();
    const release = app.s().block();
    tile!.querySelector<HTMLElement>('.tile-picture')!.click();
    tile!.querySelector<HTMLElement>('.tile-toggle')!.click();
    expect(checkdata).not.toHaveBeenCalled();
    expect(tile!.classList.contains('is-open')).toBe(false);
    release();
    expect(checkdata).toHaveBeenCalledTimes(1);
    expect(tile!.classList.contains('is-open')).toBe(true);
    app.s().dispose();
    tile!.querySelector<HTMLElement>('.tile-picture')!.click();
    expect(checkdata).toHaveBeenCalledTimes(1);
  });

  it('answers a tap on a tile once, however many pages the area has had', async () => {
    app = await openSearchScreen();
    for (let p = 0; p < 3; p++) appendTiles(app.s(), [product(p)]);
    app.tiles()[2]!.querySelector<HTMLElement>('.tile-picture')!.click();
    expect(checkdata).toHaveBeenCalledTimes(1);
    expect(checkdata).toHaveBeenCalledWith(app.s(), '2', '/ProductImages/2-large.jpg', '');
  });
});

describe('records from outside', () => {
  const attack = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
  const textFields = [
    'ProductId',
    'ProductFamilyName',
    'BrandName',
    'ProductFamilySKU',
    'ProductMSRP',
    'ProductMemberPrice',
    'InventoryMessage',
    'RewardPointText',
    'TotalRecordCount',
    'SortItems',
  ];

  it.each([
    ['markup in every text field', Object.fromEntries(textFields.map((f) => [f, attack])), true],
    ['missing fields', {}, false],
    [
      'nulls everywhere',
      Object.fromEntries(
        [...textFields, 'ProductImage', 'LargImage', 'ProductFlag', 'ShowRewardsBanner'].map((f) => [
          f,
          null,
        ]),
      ),
      false,
    ],
    [
      'numbers and lists where texts go',
      {
        ProductId: 5,
        ProductFamilyName: 12,
        BrandName: [1, 2],
        ProductFlag: '1',
        InventoryMessage: 3,
        ShowRewardsBanner: 1,
      },
      false,
    ],
  ])('%s: rendered as text, no script runs, nothing escapes', async (_case, fields, markup) => {
    const w = window as unknown as { __pwned?: number };
    delete w.__pwned;
    const [tile] = await tilesOf({ ...fields, ShowRewardsBanner: true });
    await app!.tick(10);
    expect(w.__pwned).toBeUndefined();
    expect(tile!.querySelector('script, [onerror]')).toBeNull();
    if (markup) {
      expect(part(tile!, '.tile-title')?.textContent).toBe(attack);
      expect(part(tile!, '.tile-brand')?.textContent).toBe(attack);
      expect(part(tile!, '.tile-rewards')?.textContent.trim()).toBe(attack);
    }
    if (fields.ProductFamilyName === 12) expect(part(tile!, '.tile-title')?.textContent).toBe('12');
  });

  it('holds a square place for its picture, loaded when near the view and decoded aside', async () => {
    const [tile] = await tilesOf(product(1));
    const img = part(tile!, 'img.tile-image');
    expect(['width', 'height', 'loading', 'decoding'].map((name) => img?.getAttribute(name))).toEqual([
      '200',
      '200',
      'lazy',
      'async',
    ]);
  });

  it.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['/ProductImages/a.jpg', '/ProductImages/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    [42, null],
  ])('picture address %j is used as %j', async (address, used) => {
    const [tile] = await tilesOf(product(1, { ProductImage: address, LargImage: address }));
    expect(part(tile!, 'img.tile-image')?.getAttribute('src') ?? null).toBe(used);
    click(tile!, '.tile-picture');
    expect(checkdata).toHaveBeenCalledWith(app!.s(), '1', used ?? '', '');
  });
});
