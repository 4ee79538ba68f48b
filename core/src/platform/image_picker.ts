export type ImageSource = 'camera' | 'gallery';

/** One picked image: the name to show, and its bytes read when they are sent. */
export interface PickedImage {
  readonly name: string;
  /** An address the image can be drawn from on this screen (the JPEG that will be sent). */
  readonly uri: string;
  bytes(): Promise<Uint8Array>;
}

/** The picked image of a JPEG's base64: what both pickers give. */
export function pickedJpeg(name: string, base64: string): PickedImage {
  return {
    name,
    uri: `data:image/jpeg;base64,${base64}`,
    bytes: async () => base64Bytes(base64),
  };
}

export interface ImagePicker {
  /**
   * One image from the rear camera or the gallery; null when the user cancels. Rejects with
   * `PermissionRefused` when the camera is not allowed.
   */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /**
   * The image of a pick that finished while the system had stopped the app (Android may stop
   * it while the camera is open), given once; null when there is none.
   */
  pending(): Promise<PickedImage | null>;
}

/** The largest side a picked image keeps, and its JPEG quality in percent. */
export const PICK_MAX_SIDE = 1600;
export const PICK_JPEG_QUALITY = 80;

/**
 * The size that fits `width` × `height` inside `max` × `max`, keeping the ratio; null when
 * the image already fits (or its size is unknown).
 */
export function fitInside(
  width: number,
  height: number,
  max: number = PICK_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) table[B64.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

/** Decodes base64 (standard or URL-safe, padding and line breaks ignored). */
export function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/^data:[^,]*,/, '').replace(/[\s=]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    const v = code < 128 ? B64_INDEX[code]! : -1;
    if (v < 0) throw new Error('not base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
