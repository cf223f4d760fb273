/** A decoded picture, ready to be drawn. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** A drawing surface that decodes, scales and encodes JPEG pictures. */
export interface DrawingSurface {
  /** Decodes a Base64 JPEG text (no prefix); rejects when it is no picture. */
  decode(base64Jpeg: string): Promise<Picture>;
  /**
   * Draws the picture scaled into a surface of the given size and encodes it as JPEG at the
   * surface's default quality: the data address that the encoder gives.
   */
  encodeJpeg(picture: Picture, width: number, height: number): Promise<string>;
}
