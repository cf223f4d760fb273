/*
 * Pins the product id cut from an item address: without "=", lastIndexOf gives -1, so the slice
 * starts at 0 and keeps everything.
 */
import { describe, expect, it } from 'vitest';
import { getProductId } from './recommend';

describe('getProductId', () => {
  it.each([
    ['https://www.corvane.example/product?productId=123', '123'],
    ['https://www.corvane.example/p?c=9&productId=77', '77'],
    ['https://www.corvane.example/product/123', 'https://www.corvane.example/product/123'],
    ['https://www.corvane.example/p?productId=', ''],
  ])('%s gives %j', (address, id) => {
    expect(getProductId(address)).toBe(id);
  });
});
