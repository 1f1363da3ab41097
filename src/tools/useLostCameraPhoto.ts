import { useEffect, useEffectEvent } from 'react';

import type { PickedAsset } from '@/platform/imagepicker/types';

import { ImageChooseManager } from './ImageChooseManager';

/**
 * At the page's start, hands `onPhoto` the photo that its camera took while the system ended the app (the
 * page opened the camera through `showDialog` with the same `owner`).
 */
export function useLostCameraPhoto(owner: string, onPhoto: (photo: PickedAsset) => void): void {
  const deliver = useEffectEvent(onPhoto);
  useEffect(() => {
    let live = true;
    void ImageChooseManager.instance.takeLostPhoto(owner).then((photo) => {
      if (photo && live) deliver(photo);
    });
    return () => {
      live = false;
    };
  }, [owner]);
}
