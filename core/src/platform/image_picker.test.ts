/*
 * Checks the pure size and base64 helpers first, then the system picker that hands out images,
 * with both Expo modules mocked so no camera, gallery or image codec runs. A picker test sets what
 * the Expo call answers, queues rendered sizes where an image is expected, calls pick or pending,
 * and reads the recorded sources, resizes and saves. The fake save gives one fixed base64 text, so
 * the byte checks expect the same six bytes whatever the picture.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { base64Bytes, fitInside } from './image_picker';
import { systemImagePicker } from './system_image_picker';
import { PermissionRefused } from './types';

// Jest lifts this call above the imports, so the picker under test loads the mock too. The factory
// creates its functions itself because this file's constants do not exist yet when it runs.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ExpoImagePicker);
const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

interface FakeRef {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}

/** A manipulator whose rendered image has the given size; records resizes and saves. */
function manipulatorRendering(...sizes: [number, number][]) {
  const resizes: unknown[] = [];
  const saves: unknown[] = [];
  const sources: unknown[] = [];
  manipulate.mockImplementation((source: unknown) => {
    sources.push(source);
    // Each manipulate call takes the next queued size, so the arguments follow the order of the
    // renders. A call beyond the queue destructures undefined and throws, which exposes an image
    // opened more often than planned.
    const [width, height] = sizes.shift()!;
    const ref: FakeRef = {
      width,
      height,
      saveAsync: jest.fn(async (options: unknown) => {
        saves.push(options);
        return { uri: 'file:///cache/out.jpg', width, height, base64: '/9j/AQID' };
      }),
    };
    const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
      resize: jest.fn((size: unknown) => {
        resizes.push(size);
        // Returning the context allows chained calls. The rendered size stays the queued one,
        // whatever size was asked for.
        return context;
      }),
      renderAsync: jest.fn(async () => ref),
    };
    return context;
  });
  return { resizes, saves, sources };
}

/**
 * Without a fileName in `asset`, the expected name is the last part of the uri, IMG_1.jpg.
 */
function picked(
  asset: Partial<ExpoImagePicker.ImagePickerAsset>,
): ExpoImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///pics/IMG_1.jpg', width: 800, height: 600, ...asset }],
  } as ExpoImagePicker.ImagePickerResult;
}

// Clears recorded calls but keeps implementations and resolved values, so a test must set the
// answers it depends on. The "not called" checks rely on this.
beforeEach(() => jest.clearAllMocks());

describe('fitInside', () => {
  // The limit is inclusive, so 1600 × 1600 stays. For 2000 × 4000 the longer side decides: 1600 /
  // 4000 = 0.4 gives 800 × 1600. For 1601 × 10 the short side becomes 9.99 and rounds back to 10.
  it.each([
    [800, 600, null],
    [1600, 1600, null],
    [3200, 2400, { width: 1600, height: 1200 }],
    [2000, 4000, { width: 800, height: 1600 }],
    [1601, 10, { width: 1600, height: 10 }],
    [0, 0, null],
  ])('%i × %i gives %j', (w, h, size) => {
    expect(fitInside(w, h)).toEqual(size);
  });
});

describe('base64Bytes', () => {
  it('decodes standard and URL-safe text, with or without padding', () => {
    expect([...base64Bytes('/9j/AQID')]).toEqual([0xff, 0xd8, 0xff, 0x01, 0x02, 0x03]);
    expect([...base64Bytes('aGk=')]).toEqual([104, 105]);
    expect([...base64Bytes('aGk')]).toEqual([104, 105]);
    // The three characters stand for 63, 62 and 60, which is 18 bits: two whole bytes come out and
    // the last two bits are dropped.
    expect([...base64Bytes('_-8')]).toEqual([0xff, 0xef]);
    expect(() => base64Bytes('a*b')).toThrow();
  });
});

describe('systemImagePicker through expo-image-picker', () => {
  it('asks the rear camera for one image untouched and encodes it once, as JPEG 80', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(picked({ width: 4000, height: 3000 }));
    const m = manipulatorRendering([1600, 1200]);
    const image = await systemImagePicker().pick('camera');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1, cameraType: 'back' }),
    );
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(m.sources).toEqual(['file:///pics/IMG_1.jpg']);
    // 4000 × 3000 is scaled by 0.4. The single source and single save show that the photo is
    // opened and compressed once.
    expect(m.resizes).toEqual([{ width: 1600, height: 1200 }]);
    expect(m.saves).toEqual([{ base64: true, compress: 0.8, format: 'jpeg' }]);
    expect(image?.name).toBe('IMG_1.jpg');
    expect([...(await image!.bytes())]).toEqual([0xff, 0xd8, 0xff, 0x01, 0x02, 0x03]);
  });

  it('takes a small gallery image as it is, named by the picker', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ fileName: 'lunch.png' }));
    const m = manipulatorRendering([800, 600]);
    const image = await systemImagePicker().pick('gallery');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1 }),
    );
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // 800 × 600 already fits, so no resize is asked for, yet the image still goes through one
    // save.
    expect(m.resizes).toEqual([]);
    expect(m.saves).toHaveLength(1);
    expect(image?.name).toBe('lunch.png');
  });

  it('scales down an image whose size the picker did not know', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 0, height: 0 }));
    // The first size is what rendering the original reveals, the second what the scaled render
    // reports. 1600 / 6000 turns 3000 × 6000 into 800 × 1600.
    const m = manipulatorRendering([3000, 6000], [800, 1600]);
    await systemImagePicker().pick('gallery');
    expect(m.resizes).toEqual([{ width: 800, height: 1600 }]);
    // The second pass starts from the already rendered image, not from the file's uri.
    expect(m.sources[1]).toMatchObject({ width: 3000, height: 6000 });
  });

  it('gives null when the user cancels', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await systemImagePicker().pick('gallery')).toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['refused, may ask again', true, false],
    ['refused for good', false, true],
  ])('says so when the camera is %s', async (_name, canAskAgain, forever) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain,
    } as never);
    // The promise is kept without awaiting it, so both expectations look at the same rejection and
    // the camera permission is requested once.
    const pick = systemImagePicker().pick('camera');
    await expect(pick).rejects.toBeInstanceOf(PermissionRefused);
    await expect(pick).rejects.toMatchObject({ forever });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // A result carrying an error code must come back as null like a cancelled one, not as a
  // rejection.
  it.each([
    ['a finished camera pick', picked({ width: 4000, height: 3000 }), 'IMG_1.jpg'],
    ['nothing pending', null, null],
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['a failed pick', { code: 'ERR_CAMERA', message: 'camera failed' }, null],
  ])('reads a pick the stopped app missed: %s', async (_name, result, name) => {
    picker.getPendingResultAsync.mockResolvedValue(result as never);
    // Queued for every row, though only the finished pick uses it.
    manipulatorRendering([1600, 1200]);
    const image = await systemImagePicker().pending();
    expect(image?.name ?? null).toBe(name);
    if (image) expect([...(await image.bytes())]).toEqual([0xff, 0xd8, 0xff, 0x01, 0x02, 0x03]);
  });
});
