/**
 * Whether a JPEG carries a GPS position: an Exif segment whose first directory points to a GPS
 * directory with at least one entry. For tests of what leaves the phone with a picture.
 */
export function hasGpsPosition(jpeg: Uint8Array): boolean {
  const view = new DataView(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength);
  for (let i = 2; i + 4 <= jpeg.length && jpeg[i] === 0xff;) {
    const marker = jpeg[i + 1];
    if (marker === 0xda) return false; // the picture data begin: no more metadata
    const length = view.getUint16(i + 2);
    const exif = String.fromCharCode(...jpeg.subarray(i + 4, i + 10));
    if (marker === 0xe1 && exif === 'Exif\0\0') {
      const tiff = i + 10;
      const little = jpeg[tiff] === 0x49;
      const u16 = (at: number) => view.getUint16(tiff + at, little);
      const u32 = (at: number) => view.getUint32(tiff + at, little);
      const ifd0 = u32(4);
      for (let e = 0; e < u16(ifd0); e++) {
        const entry = ifd0 + 2 + e * 12;
        if (u16(entry) === 0x8825) return u16(u32(entry + 8)) > 0;
      }
    }
    i += 2 + length;
  }
  return false;
}

/** Base64 text as bytes. */
export function base64Bytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
