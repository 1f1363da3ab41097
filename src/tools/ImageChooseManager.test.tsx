/*
 * Drives the image sheet as a user would: `open` asks `ImageChooseManager` for a result, `tap`
 * presses an entry of the rendered host, and the test checks what the pending promise settles to.
 * The platform picker is mocked, so each case decides which permissions, photos and picks come
 * back. Outcomes differ by type: false for cancel, null for nothing obtained, a text for a refused
 * permission, otherwise an asset or a list. The manager and the click throttle are shared across
 * cases, so timers are faked and run out after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { imagePicker } from '@/platform/imagepicker';
import type { PickedAsset } from '@/platform/imagepicker/types';

import { ImageChooseManager, type ChooseResult } from './ImageChooseManager';
import { ImageChooseSheetHost } from './ImageChooseSheet';
import { ClickManager } from './OperaTools';
import { SpTools } from './SpTools';
import { captureLogs } from '@/common/logger';

// Jest hoists this call above the imports, so the factory builds its mocks inline instead of using
// variables declared below.
jest.mock('@/platform/imagepicker', () => ({
  imagePicker: {
    requestCameraPermission: jest.fn(),
    requestLibraryPermission: jest.fn(),
    takePhoto: jest.fn(),
    lostPhoto: jest.fn(),
    pickFromLibrary: jest.fn(),
    compressImage: jest.fn(),
  },
}));

const picker = jest.mocked(imagePicker);
/**
 * Results are compared by structure, so two assets made with the same name and kind count as equal
 * and the name alone tells pictures apart.
 */
const asset = (name: string, kind: 'image' | 'video' = 'image'): PickedAsset => ({
  uri: `file:///${name}`,
  kind,
  width: 10,
  height: 10,
  fileName: name,
  mimeType: null,
  fileSize: null,
  duration: null,
});

/** Opens the sheet and returns the pending result. */
function open(chooseMax?: number, current?: PickedAsset[], owner?: string): Promise<ChooseResult> {
  let result!: Promise<ChooseResult>;
  // The callback runs at once, so `result` is assigned before the return. It has braces and
  // returns nothing on purpose: given the promise, `act` would wait for a result that only a later
  // tap can bring.
  act(() => {
    result = ImageChooseManager.instance.showDialog(chooseMax, current, owner);
  });
  return result;
}

async function tap(text: string) {
  // The async form lets the promise steps behind a press, such as the permission answer and then
  // the picker, run before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

beforeEach(() => {
  // Faked before the sheet is rendered, so throttle time passes only when a test advances it.
  jest.useFakeTimers();
  picker.requestCameraPermission.mockResolvedValue('granted');
  picker.requestLibraryPermission.mockResolvedValue('granted');
  picker.takePhoto.mockResolvedValue(asset('photo.jpg'));
  picker.pickFromLibrary.mockResolvedValue([]);
  render(<ImageChooseSheetHost />);
});
afterEach(() => {
  // Reopen the app-wide throttle between cases.
  act(() => jest.runOnlyPendingTimers());
  // The pending timers must run first, while the fake clock is still installed.
  jest.useRealTimers();
  // Clears recorded calls but keeps implementations, so a lasting answer such as a denied
  // permission stays until `beforeEach` sets the defaults again. `lostPhoto` has no default there
  // and keeps its last answer.
  jest.clearAllMocks();
});

test('the sheet offers the three entries; "取消" gives false and closes it', async () => {
  const result = open();
  expect(screen.getByText('拍照')).toBeTruthy();
  expect(screen.getByText('从手机相册选择')).toBeTruthy();
  await tap('取消');
  await expect(result).resolves.toBe(false);
  expect(screen.queryByText('拍照')).toBeNull();
});

test('dismissing the sheet (tap outside) gives none', async () => {
  const result = open();
  await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
  await expect(result).resolves.toBeNull();
});

test('"拍照" asks for the camera only, and two quick taps open it once', async () => {
  let photoTaken: (photo: PickedAsset) => void = () => {};
  // Keeps the camera open until the test calls `photoTaken`, so the second tap falls while the
  // first is still unanswered. No fake time passes between the two.
  picker.takePhoto.mockReturnValueOnce(new Promise((resolve) => (photoTaken = resolve)));
  const result = open(1);
  await tap('拍照');
  await tap('拍照');
  // The sheet stays under the camera page until it returns.
  expect(screen.getByText('拍照')).toBeTruthy();
  await act(async () => photoTaken(asset('photo.jpg')));
  await expect(result).resolves.toEqual(asset('photo.jpg'));
  expect(screen.queryByText('拍照')).toBeNull();
  expect(picker.takePhoto).toHaveBeenCalledTimes(1);
  expect(picker.requestLibraryPermission).not.toHaveBeenCalled();
});

test('leaving the camera without a photo gives none', async () => {
  picker.takePhoto.mockResolvedValueOnce(null);
  const result = open(1);
  await tap('拍照');
  await expect(result).resolves.toBeNull();
});

test('a refused camera permission ends with its text and opens nothing', async () => {
  picker.requestCameraPermission.mockResolvedValueOnce('denied');
  const result = open(1);
  await tap('拍照');
  await expect(result).resolves.toBe('未获取相机权限');
  expect(picker.takePhoto).not.toHaveBeenCalled();
});

// The phones open the app's own album page (src/tools/album); the browser keeps its file chooser.
describe('the album in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Puts the real `Platform.OS` back; otherwise the cases after this group would run as the
  // browser too.
  afterEach(() => jest.restoreAllMocks());

  test('a refused photo permission ends with its text and opens nothing', async () => {
    picker.requestLibraryPermission.mockResolvedValueOnce('denied');
    const result = open(1);
    await tap('从手机相册选择');
    await expect(result).resolves.toBe('未获取相册权限');
    expect(picker.pickFromLibrary).not.toHaveBeenCalled();
  });

  // The album must not depend on the camera's permission, and limited photo access counts as
  // enough. With a maximum of 1, videos are not offered.
  test('the album works with a refused camera and with limited photo access', async () => {
    picker.requestCameraPermission.mockResolvedValue('denied');
    picker.requestLibraryPermission.mockResolvedValueOnce('limited');
    picker.pickFromLibrary.mockResolvedValueOnce([asset('a.jpg')]);
    const result = open(1);
    await tap('从手机相册选择');
    await expect(result).resolves.toEqual(asset('a.jpg'));
    expect(picker.pickFromLibrary).toHaveBeenCalledWith({ max: 1, allowVideo: false });
  });

  // The shape follows `chooseMax`, not the number picked: one picture is a bare asset with 1 but a
  // list of one with 9. A video pushes out the pictures picked with it, and leaving the picker
  // gives an empty list, unlike leaving the camera, which gives null.
  test.each([
    ['chooseMax 1, one picture: the asset itself', 1, undefined, [asset('a.jpg')], asset('a.jpg')],
    ['chooseMax 9, one picture: a list of one', 9, undefined, [asset('a.jpg')], [asset('a.jpg')]],
    ['the picker left without choosing: an empty list', 9, undefined, [], []],
    [
      'a video among the picks: that video alone',
      9,
      undefined,
      [asset('a.jpg'), asset('v.mp4', 'video')],
      [asset('v.mp4', 'video')],
    ],
    [
      'already chosen pictures stay in front',
      9,
      [asset('old.jpg')],
      [asset('a.jpg')],
      [asset('old.jpg'), asset('a.jpg')],
    ],
  ])('album: %s', async (_name, max, current, picked, expected) => {
    picker.pickFromLibrary.mockResolvedValueOnce(picked);
    const result = open(max, current);
    await tap('从手机相册选择');
    await expect(result).resolves.toEqual(expected);
  });

  test('the album offers videos with the default nine and room for what is not chosen yet', async () => {
    const result = open(9, [asset('1.jpg'), asset('2.jpg')]);
    await tap('从手机相册选择');
    await result;
    // The limit passed on is what remains: 9 allowed minus 2 already chosen is 7.
    expect(picker.pickFromLibrary).toHaveBeenCalledWith({ max: 7, allowVideo: true });
  });
});

test('a camera that cannot open shows an error and gives none', async () => {
  const logs = captureLogs();
  picker.takePhoto.mockRejectedValueOnce(new Error('Camera not available on simulator'));
  const result = open(1);
  await tap('拍照');
  await expect(result).resolves.toBeNull();
  // Restored before the last check, so a failing expectation is not swallowed by the capture; the
  // collected texts stay readable.
  logs.restore();
  expect(logs.texts().join(' ')).toContain('无法打开相机');
});

test('the throttle is app-wide: a tap elsewhere just before blocks the sheet for 500 ms', async () => {
  const elsewhere = jest.fn();
  // The trailing call runs `elsewhere` at once and starts the 500 ms window, although it has
  // nothing to do with the sheet.
  ClickManager.getInstance().throttle(elsewhere, 500)();
  const result = open();
  await tap('取消');
  act(() => jest.advanceTimersByTime(500));
  // Finding the button again proves that the first tap was blocked: a cancel that had worked would
  // have closed the sheet, and `getByText` would throw.
  await tap('取消');
  await expect(result).resolves.toBe(false);
  expect(elsewhere).toHaveBeenCalledTimes(1);
});

// The refusal arrives as a rejected promise, not a synchronous throw, and the sheet must not have
// opened.
test('chooseMax below 1 is refused', async () => {
  await expect(ImageChooseManager.instance.showDialog(0)).rejects.toThrow(RangeError);
  await waitFor(() => expect(screen.queryByText('拍照')).toBeNull());
});

describe('a photo whose camera outlived the app', () => {
  beforeAll(async () => {
    await SpTools.getInstance();
  });

  test('reaches the page that opened the camera at its next start, once', async () => {
    // The system ends the app while the camera is open: the camera's answer never comes.
    picker.takePhoto.mockReturnValueOnce(new Promise(() => undefined));
    picker.lostPhoto.mockResolvedValue(asset('lost.jpg'));
    void open(1, undefined, '/correctHomeworkPage:7');
    await tap('拍照');
    // The owner has to match in full, including the number after the colon. A different page gets
    // null without the picker being asked, and the photo stays available for page 7.
    await expect(ImageChooseManager.instance.takeLostPhoto('/correctHomeworkPage:8')).resolves.toBeNull();
    expect(picker.lostPhoto).not.toHaveBeenCalled();
    await expect(ImageChooseManager.instance.takeLostPhoto('/correctHomeworkPage:7')).resolves.toEqual(
      asset('lost.jpg'),
    );
    // The mock would hand out the lost photo again, so the null comes from the manager having
    // forgotten the request after the first pick-up.
    await expect(ImageChooseManager.instance.takeLostPhoto('/correctHomeworkPage:7')).resolves.toBeNull();
  });

  test('a camera that answered leaves nothing to pick up', async () => {
    const result = open(1, undefined, '/editPage');
    await tap('拍照');
    await expect(result).resolves.toEqual(asset('photo.jpg'));
    await expect(ImageChooseManager.instance.takeLostPhoto('/editPage')).resolves.toBeNull();
    // The manager must know by itself that nothing is outstanding: `lostPhoto` still answers with
    // the previous test's photo, so asking it would deliver a wrong picture.
    expect(picker.lostPhoto).not.toHaveBeenCalled();
  });
});
