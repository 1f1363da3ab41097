import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { progressBuild } from '@/common/CommonAppBar';
import { colors } from '@/common/theme';

import { startPage, zoomLimit, type Size } from './photoViewBounds';
import { WithPhotoEngine, type PhotoEngine } from './withPhotoEngine';

/**
 * Pictures full screen on black, zoomable (pinch, double tap), starting at `index`; with several, one page
 * each, without passing the first or the last. A tap anywhere closes it, zoomed or not.
 */
export function PhotoViewPage(props: PhotoViewProps) {
  return <WithPhotoEngine render={(engine) => <PhotoView engine={engine} {...props} />} />;
}

type PhotoViewProps = { images: string[]; index: number; heroTag: string };

function PhotoView(props: PhotoViewProps & { engine: PhotoEngine }) {
  const { GestureViewer, useGestureViewerState } = props.engine;
  const screen = useWindowDimensions();
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  const initial = startPage(props.images.length, props.index);
  const id = `photo-view-${props.heroTag}`;
  const { currentIndex } = useGestureViewerState(id);
  const shown = props.images[currentIndex] ?? props.images[initial];

  return (
    <View style={styles.page} testID="page:PhotoViewPage">
      <GestureViewer
        id={id}
        data={props.images}
        initialIndex={initial}
        enableLoop={false}
        dismiss={{ enabled: false }}
        horizontalSwipe={{ enabled: props.images.length > 1 }}
        maxZoomScale={zoomLimit(screen, sizes[shown])}
        onSingleTap={() => APPNavigator.pop()}
        getItemKey={(uri) => uri}
        getItemDimensions={(uri) => sizes[uri]}
        backdropStyle={styles.backdrop}
        renderItem={(uri, index) => (
          <PhotoPage
            uri={uri}
            testID={`photo-${index}`}
            // One picture comes from the disk cache; pages of a gallery straight from the network.
            cached={props.images.length < 2}
            onSize={(size) => setSizes((s) => (s[uri] ? s : { ...s, [uri]: size }))}
          />
        )}
      />
    </View>
  );
}

function PhotoPage(props: { uri: string; cached: boolean; testID: string; onSize: (size: Size) => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill} testID={props.testID}>
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.center]}>{progressBuild({ value: '' })}</View>
      )}
      <Image
        source={{ uri: props.uri }}
        cachePolicy={props.cached ? 'disk' : 'none'}
        contentFit="contain"
        style={styles.fill}
        onLoad={(e) => {
          setLoaded(true);
          props.onSize({ width: e.source.width, height: e.source.height });
        }}
        onError={() => setLoaded(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  backdrop: { backgroundColor: colors.black },
  fill: { flex: 1, width: '100%', height: '100%' },
  center: { justifyContent: 'center', alignItems: 'center' },
});
