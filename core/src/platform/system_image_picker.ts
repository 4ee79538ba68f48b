import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type SaveOptions } from 'expo-image-manipulator';
import { PermissionRefused } from './types';
import {
  PICK_JPEG_QUALITY,
  pickedJpeg,
  fitInside,
  type ImagePicker,
  type PickedImage,
} from './image_picker';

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
async function shrinkToJpeg(uri: string, width: number, height: number): Promise<string> {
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

function nameOf(asset: { fileName?: string | null; uri: string }): string {
  if (asset.fileName) return asset.fileName;
  const tail = asset.uri.split(/[?#]/)[0]!.split('/').pop() ?? '';
  return tail !== '' && !asset.uri.startsWith('data:') ? decodeURIComponent(tail) : 'photo.jpg';
}

/** The picked image of a picker result; null when the pick was cancelled or failed. */
async function pickedOf(
  result: ExpoImagePicker.ImagePickerResult | ExpoImagePicker.ImagePickerErrorResult | null,
): Promise<PickedImage | null> {
  const asset = result && 'assets' in result && !result.canceled ? result.assets[0] : undefined;
  if (!asset) return null;
  const base64 = await shrinkToJpeg(asset.uri, asset.width, asset.height);
  return pickedJpeg(nameOf(asset), base64);
}

/** The system camera and photo gallery through expo-image-picker. */
export function systemImagePicker(): ImagePicker {
  return {
    async pick(source) {
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        // Full quality here: the one JPEG encoding, at the size limit, is shrinkToJpeg's.
        quality: 1,
        cameraType: ExpoImagePicker.CameraType.back,
        allowsEditing: false,
        allowsMultipleSelection: false,
        exif: false,
      };
      let result: ExpoImagePicker.ImagePickerResult;
      if (source === 'camera') {
        // Android 9 and older also ask for the storage write here; a refusal of either is one.
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new PermissionRefused(!permission.canAskAgain);
        result = await ExpoImagePicker.launchCameraAsync(options);
      } else {
        result = await ExpoImagePicker.launchImageLibraryAsync(options);
      }
      return pickedOf(result);
    },
    async pending() {
      return pickedOf(await ExpoImagePicker.getPendingResultAsync());
    },
  };
}
