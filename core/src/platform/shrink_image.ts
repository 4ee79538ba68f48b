import { ImageManipulator, SaveFormat, type SaveOptions } from 'expo-image-manipulator';
import { PICK_JPEG_QUALITY, fitInside } from './image_picker';

// The few calls of the manipulator used here; its exported type differs between the native
// and the web module, the calls do not.
interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: SaveOptions): Promise<{ base64?: string | null }>;
}
interface ManipulatorContext {
  resize(size: { width: number; height: number }): ManipulatorContext;
  renderAsync(): Promise<RenderedImage>;
}
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | RenderedImage): ManipulatorContext;
};

/** Scales the image down to the size limit and writes it again as JPEG; gives its base64. */
export async function shrinkToJpeg(uri: string, width: number, height: number): Promise<string> {
  let context = manipulator.manipulate(uri);
  let size = fitInside(width, height);
  if (size) context = context.resize(size);
  let image = await context.renderAsync();
  // The picker may not know the size; the rendered image does.
  if (!size && (size = fitInside(image.width, image.height))) {
    image = await manipulator.manipulate(image).resize(size).renderAsync();
  }
  const saved = await image.saveAsync({
    base64: true,
    compress: PICK_JPEG_QUALITY / 100,
    format: SaveFormat.JPEG,
  });
  if (saved.base64 == null) throw new Error('the image came back without its data');
  return saved.base64;
}
