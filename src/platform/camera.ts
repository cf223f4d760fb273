/** Where a picture comes from: the camera, or the pictures already on the phone. */
export type PictureSource = 'camera' | 'library';

/** How the camera hands over a picture. */
export interface CaptureOptions {
  source: PictureSource;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The box the picture is scaled to fit, aspect kept; absent: as taken. */
  fit?: { width: number; height: number };
  /** Whether the member may crop the picture before it is handed over. */
  allowEditing: boolean;
}

/** The camera and the phone's picture collection. */
export interface Camera {
  /**
   * Takes or picks a picture: resolves with its Base64 JPEG text (no data-URL prefix), or null
   * when the member cancelled; rejects when the capture failed.
   */
  getPicture(options: CaptureOptions): Promise<string | null>;
}

/**
 * The Base64 part of a data address ("data:image/jpeg;base64,…" gives what follows "base64,"), or
 * "" when it has none: the one rule for cutting a picture's Base64 text out of its data address.
 */
export function base64Part(dataUrl: string): string {
  const at = dataUrl.indexOf('base64,');
  return at < 0 ? '' : dataUrl.slice(at + 'base64,'.length);
}
