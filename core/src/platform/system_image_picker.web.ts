import {
  PICK_JPEG_QUALITY,
  pickedJpeg,
  fitInside,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image_picker';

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
 * base64.
 */
export async function shrinkToJpeg(
  uri: string,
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

/**
 * Asks the browser for one image file: its file chooser, or for the camera the rear camera
 * where the browser offers one. Null when the user closes it without a choice.
 */
export function chooseFile(source: ImageSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser and camera capture, as expo-image-picker uses them on the web. */
export function systemImagePicker(
  choose: (source: ImageSource) => Promise<File | null> = chooseFile,
  shrink: (uri: string) => Promise<string> = shrinkToJpeg,
): ImagePicker {
  return {
    async pick(source): Promise<PickedImage | null> {
      const file = await choose(source);
      if (!file) return null;
      const address = URL.createObjectURL(file);
      let base64: string;
      try {
        base64 = await shrink(address);
      } finally {
        URL.revokeObjectURL(address);
      }
      return pickedJpeg(file.name || 'photo.jpg', base64);
    },
    // The page lives on while the chooser is open: no pick is ever left over.
    async pending() {
      return null;
    },
  };
}
