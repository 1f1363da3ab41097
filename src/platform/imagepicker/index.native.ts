/*
 * Puts Expo's camera, photo library and image manipulator behind the app's own picker interface.
 * Permission answers are reduced to three states and picked items to one asset shape, in which a
 * value the system did not give is null. Cancelling is an ordinary result here, null for a photo
 * and an empty list for the library, and not an error.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePickerLayer, PermissionStatus, PickedAsset } from './types';

function toAsset(a: ImagePicker.ImagePickerAsset): PickedAsset {
  // A paired video counts as video; any other type, or none at all, is taken for an image.
  return {
    uri: a.uri,
    kind: a.type === 'video' || a.type === 'pairedVideo' ? 'video' : 'image',
    width: a.width,
    height: a.height,
    fileName: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
    fileSize: a.fileSize ?? null,
    duration: a.duration ?? null,
  };
}

function status(response: ImagePicker.PermissionResponse & { accessPrivileges?: string }): PermissionStatus {
  // Covers a permission not yet decided as well as one refused.
  if (!response.granted) return 'denied';
  return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
}

export const imagePicker: ImagePickerLayer = {
  requestCameraPermission: async () => status(await ImagePicker.requestCameraPermissionsAsync()),

  // Android's system photo picker needs no permission at all (and from Android 13 on there is no storage
  // permission to grant); iOS asks for the photo library, where selected-photos access is enough.
  requestLibraryPermission: async () =>
    Platform.OS === 'android' ? 'granted' : status(await ImagePicker.requestMediaLibraryPermissionsAsync()),

  async takePhoto() {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
    });
    return result.canceled || result.assets.length === 0 ? null : toAsset(result.assets[0]);
  },

  // Only Android keeps the answer of a camera whose activity the system ended; elsewhere this is null.
  async lostPhoto() {
    const result = await ImagePicker.getPendingResultAsync();
    // The pending result can also be an error record, which has no assets and is treated like no
    // photo.
    if (!result || !('assets' in result) || result.canceled || !result.assets?.length) return null;
    const photo = toAsset(result.assets[0]);
    // A recovered video is dropped, as callers expect a photo.
    return photo.kind === 'image' ? photo : null;
  },

  async pickFromLibrary({ max, allowVideo }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: allowVideo ? ['images', 'videos'] : ['images'],
      allowsMultipleSelection: max > 1,
      selectionLimit: max,
      orderedSelection: true,
      quality: 1,
    });
    return result.canceled ? [] : result.assets.map(toAsset);
  },

  async compressImage(uri, { quality, scale }) {
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    // The picture is rendered once first because its real size is needed here: 4000 by 3000 at
    // scale 0.5 gives 2000 by 1500. Rounding keeps whole pixels, so 333 becomes 167.
    const size = { width: Math.round(source.width * scale), height: Math.round(source.height * scale) };
    // Starts from the rendered picture, so the file is not decoded a second time.
    const scaled = await ImageManipulator.manipulate(source).resize(size).renderAsync();
    const saved = await scaled.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
