import { Platform } from 'react-native';

/*
 * The device layer over a fake of the picker module that answers `getPendingResultAsync` as the library does:
 * the camera's whole result, an error result ({ code, message }) or null (always null on iOS).
 */
const mockPicker = { getPendingResultAsync: jest.fn() };
jest.mock('expo-image-picker', () => mockPicker);
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

const { imagePicker } = jest.requireActual<typeof import('./index.native')>('./index.native.ts');

const photo = { uri: 'file:///cache/ImagePicker/1.jpg', type: 'image', width: 4000, height: 3000 };

test.each([
  ['the photo of a camera whose activity was ended', { canceled: false, assets: [photo] }, photo.uri],
  ['a camera left without a photo', { canceled: true, assets: null }, null],
  ['an error result', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'gone' }, null],
  ['nothing pending', null, null],
  ['a video', { canceled: false, assets: [{ ...photo, type: 'video' }] }, null],
])('%s', async (_, pending, uri) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockPicker.getPendingResultAsync.mockResolvedValueOnce(pending);
  const lost = await imagePicker.lostPhoto();
  expect(lost?.uri ?? null).toBe(uri);
});
