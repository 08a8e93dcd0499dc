// The device's photo library and its image manipulator are device edges: stand-ins here answer
// as the libraries do, so what is sent (size, format, name) can be checked.
import * as ExpoImagePicker from 'expo-image-picker';

import { fitWithin, LONG_SIDE, pickImage, setImagePicker } from './imagePicker';

type Size = { width: number; height: number };
/**
 * One entry for each `manipulate` call, in order. A picture that is scaled makes two: the first
 * load with no resize, then the scaling. Jest lifts the mock factories above the imports and lets
 * them use outer variables only when the name starts with `mock`.
 */
const mockMade: { resize: Partial<Size> | null; saved: unknown }[] = [];
/**
 * `sizes` holds the real size of the picture at each address, which can differ from what the
 * picker reports.
 */
const mockState = { failRender: false, sizes: {} as Record<string, Size> };

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  // A loaded picture keeps its size; a resize to one side scales the other with it.
  const picture = (size: Size) => ({
    ...size,
    async saveAsync(options: unknown) {
      // A save belongs to the newest `manipulate` call, whose picture is the one being sent.
      mockMade[mockMade.length - 1].saved = options;
      // The content spells out the size, as in "jpeg:1280x960", so a test can read from the answer
      // which picture was encoded.
      return { uri: 'file:///out.jpg', ...size, base64: `jpeg:${size.width}x${size.height}` };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate(source: string | Size) {
        const entry = { resize: null as Partial<Size> | null, saved: null as unknown };
        mockMade.push(entry);
        // The code under test passes an address first, looked up in `sizes`, and for scaling the
        // loaded picture, which brings its own size.
        const from = typeof source === 'string' ? mockState.sizes[source] : source;
        let size: Size = { width: from.width, height: from.height };
        const context = {
          resize(to: Partial<Size>) {
            entry.resize = to;
            // For 4032 x 3024 resized to width 1280, the height becomes 3024 * 1280 / 4032 = 960.
            size = to.width
              ? { width: to.width, height: Math.round((size.height * to.width) / size.width) }
              : { width: Math.round((size.width * (to.height ?? 0)) / size.height), height: to.height ?? 0 };
            return context;
          },
          async renderAsync() {
            // Thrown inside an async function, so the caller gets a rejected promise, not an
            // exception from the call.
            if (mockState.failRender) throw new Error('the picture could not be decoded');
            return picture(size);
          },
        };
        return context;
      },
    },
  };
});

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Records the real size and queues one answer of the picker. The reported size is the real one
 * unless given, and a side left out of it is reported as 0.
 */
function picked(uri: string, size: Size, asReported: Partial<Size> = size, fileName: string | null = 'IMG_0042.HEIC') {
  mockState.sizes[uri] = size;
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri, fileName, width: asReported.width ?? 0, height: asReported.height ?? 0 }] });
}

beforeEach(() => {
  // Emptied in place, because the mock factory writes to this same array.
  mockMade.length = 0;
  mockState.failRender = false;
  // Also drops answers that were queued but never used, so none reaches the next test.
  launch.mockReset();
  setImagePicker();
});

describe('fitWithin', () => {
  test.each([
    ['a landscape photo', 4032, 3024, { width: 1280 }],
    ['a portrait photo', 3024, 4032, { height: 1280 }],
    ['a square over the limit', 2000, 2000, { width: 1280 }],
    ['one side just over', 1281, 10, { width: 1280 }],
    ['exactly the long side', 1280, 720, null],
    ['a small picture', 640, 480, null],
    ['an unknown size', 0, 0, null],
  ])('%s (%i x %i)', (_what, width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});

describe('the device picker', () => {
  test.each([
    ['a landscape photo is sent 1280 wide', { width: 4032, height: 3024 }, {}, { width: 1280 }, 'jpeg:1280x960'],
    ['a portrait photo is sent 1280 high', { width: 3024, height: 4032 }, {}, { height: 1280 }, 'jpeg:960x1280'],
    ['a small picture is sent at its own size', { width: 800, height: 600 }, {}, null, 'jpeg:800x600'],
    // Some pickers report no size: the loaded picture's own decides.
    ['a photo of unreported size is measured first', { width: 5000, height: 2000 }, { width: 0, height: 0 }, { width: 1280 }, 'jpeg:1280x512'],
  ])('%s, as JPEG', async (_what, size, reported, resize, base64) => {
    // The reported sides override the real ones: an empty object leaves them as they are, while
    // zeros make the code fall back on the loaded picture's size.
    picked('file:///photo', size, { ...size, ...reported });
    const answer = await pickImage('Select profile picture');
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    // Not asked for the full picture as base64: only the scaled one is encoded.
    expect(launch.mock.calls[0][0].base64).toBeFalsy();
    // The first load has a null resize and is filtered out, so what remains is the single scaling,
    // or nothing for a small picture.
    expect(mockMade.map((m) => m.resize).filter(Boolean)).toEqual(resize ? [resize] : []);
    expect(mockMade[mockMade.length - 1].saved).toEqual({ base64: true, compress: 0.8, format: 'jpeg' });
    expect(answer).toEqual({ base64, fileName: 'IMG_0042.jpg' });
    // Cutting off the five characters of "jpeg:" leaves "1280x960", which gives the two sides.
    const [w, h] = base64.slice(5).split('x').map(Number);
    expect(Math.max(w, h)).toBeLessThanOrEqual(LONG_SIDE);
  });

  test('a picture without a name takes the last part of its address', async () => {
    // `undefined` takes the default reported size, but `null` stays null as the name. The address
    // is then cut at the "?", its last part is "abc.png", and the ending is changed.
    picked('file:///cache/ImagePicker/abc.png?x=1', { width: 10, height: 10 }, undefined, null);
    expect((await pickImage('t'))?.fileName).toBe('abc.jpg');
  });

  test('a cancelled choice and a library that cannot open answer nothing; a picture that cannot be read rejects', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImage('t')).resolves.toBeNull();
    launch.mockRejectedValueOnce(new Error('no permission'));
    await expect(pickImage('t')).resolves.toBeNull();
    // Preparing the picture happens outside the `try` around the picker, so this failure reaches
    // the caller, unlike the refused library above, which becomes null.
    picked('file:///broken', { width: 4000, height: 3000 });
    mockState.failRender = true;
    await expect(pickImage('t')).rejects.toThrow('could not be decoded');
  });
});
