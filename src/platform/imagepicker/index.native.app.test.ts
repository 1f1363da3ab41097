/*
 * Checks picture compression against a mock that writes each save and release into one log, so
 * that their order can be compared as well as their number. The log is emptied before each test,
 * but the counter behind the object names runs on through the file.
 */
import { imagePicker } from './index.native';

/**
 * expo-image-manipulator as its native side behaves: each context and each rendered image is a shared
 * object that holds its bitmap until it is released.
 */
jest.mock('expo-image-manipulator', () => {
  // Jest lifts this factory above the imports, so the log has to be created inside it and handed
  // out as a member of the mocked module.
  const log: string[] = [];
  let made = 0;
  const shared = (name: string) => ({ name, release: () => log.push(`release ${name}`) });
  const image = (width: number, height: number) => {
    const ref = shared(`image ${++made}`);
    return {
      ...ref,
      width,
      height,
      saveAsync: async (options: { compress: number }) => {
        // Thrown before the log entry, so a failed save leaves no "save" line.
        if (width === 0) throw new Error('cannot encode');
        log.push(`save ${ref.name} ${options.compress}`);
        return { uri: 'file:///cache/out.jpg', width, height };
      },
    };
  };
  const manipulate = (from: string | { width: number; height: number }) => {
    const context = shared(`context ${++made}`);
    // A rendered image passed in brings its own width and height. A "broken" address starts at 0
    // by 0, stays so at any scale and therefore fails on saving.
    let size =
      typeof from === 'string'
        ? from.includes('broken')
          ? { width: 0, height: 0 }
          : { width: 4000, height: 3000 }
        : from;
    const self = {
      ...context,
      resize: (to: { width: number; height: number }) => {
        size = to;
        return self;
      },
      renderAsync: async () => image(size.width, size.height),
    };
    return self;
  };
  return { __log: log, ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own record
const { __log: log } = require('expo-image-manipulator') as { __log: string[] };

beforeEach(() => (log.length = 0));

test('a compressed picture releases both contexts and both images once its file is written', async () => {
  const out = await imagePicker.compressImage('file:///photo.jpg', { quality: 0.8, scale: 0.5 });
  expect(out).toEqual({ uri: 'file:///cache/out.jpg', width: 2000, height: 1500 });
  // Numbers follow creation: context 1 renders image 2, context 3 renders the scaled image 4. They
  // hold only while this test is the first to use the mock.
  expect(log).toEqual([
    'save image 4 0.8',
    'release image 4',
    'release context 3',
    'release image 2',
    'release context 1',
  ]);
});

test('a picture that cannot be written still releases what it made', async () => {
  await expect(imagePicker.compressImage('file:///broken.jpg', { quality: 0.8, scale: 0.5 })).rejects.toThrow(
    'cannot encode',
  );
  expect(log.filter((l) => l.startsWith('release'))).toHaveLength(4);
});
