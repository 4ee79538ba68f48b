import { PICK_JPEG_QUALITY, fitInside } from './image_picker';

/** The picked image, decoded by the browser. */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picked image could not be read'));
    image.src = uri;
  });
}

/**
 * Scales the image down to the size limit on a canvas and writes it again as JPEG; gives its
 * base64. The decoded image's own size counts, whatever the picker said.
 */
export async function shrinkToJpeg(
  uri: string,
  _width: number,
  _height: number,
  load: (
    uri: string,
  ) => Promise<CanvasImageSource & { naturalWidth: number; naturalHeight: number }> = loadImage,
  doc: Pick<Document, 'createElement'> = document,
): Promise<string> {
  const image = await load(uri);
  const { naturalWidth: w, naturalHeight: h } = image;
  const size = fitInside(w, h) ?? { width: w, height: h };
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the image on');
  context.drawImage(image, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', PICK_JPEG_QUALITY / 100);
  if (!url.startsWith('data:image/jpeg')) throw new Error('the image came back without its data');
  return url.slice(url.indexOf(',') + 1);
}
