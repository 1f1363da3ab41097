/*
 * Shows a list of pictures in a swipeable, zoomable viewer and animates the way in and out. The
 * page moves through phases: it flies in when a source rectangle was given, shows the pictures,
 * and flies out on close if a target rectangle is found; otherwise it pops at once. During a
 * flight the viewer stays mounted but invisible while a separate image is drawn over it. Pictures
 * report their size when loaded, and those sizes feed the zoom limit, the viewer's layout and the
 * starting rectangle of the flight back.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { progressBuild } from '@/common/CommonAppBar';
import { colors } from '@/common/theme';

import { heroRect } from './photoHero';
import { fittedRect, PHOTO_FADE_MS, startPage, zoomLimit, type Rect, type Size } from './photoViewBounds';
import { WithPhotoEngine, type PhotoEngine } from './withPhotoEngine';

/**
 * Pictures full screen on black, zoomable (pinch, double tap), starting at `index`; with several, one page
 * each, without passing the first or the last. A tap anywhere closes it, zoomed or not. Opened from a
 * picture drawn at `from`, that picture flies in, and back when the viewer closes on it.
 */
export function PhotoViewPage(props: PhotoViewProps) {
  return <WithPhotoEngine render={(engine) => <PhotoView engine={engine} {...props} />} />;
}

type PhotoViewProps = { images: string[]; index: number; heroTag: string; from?: Rect };

/** Flying in, showing the pictures, or flying back to `to`. */
type Phase = { kind: 'in'; from: Rect; to: Rect } | { kind: 'shown' } | { kind: 'out'; from: Rect; to: Rect };

function PhotoView(props: PhotoViewProps & { engine: PhotoEngine }) {
  const { GestureViewer, useGestureViewerState } = props.engine;
  const screen = useWindowDimensions();
  // Keyed by uri and filled as pictures load. Until then a lookup gives undefined, although the
  // Record type does not say so, and readers have to cope with that.
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  const initial = startPage(props.images.length, props.index);
  // The hook below and the GestureViewer must get the same id, or currentIndex would not follow
  // the viewer on this page.
  const id = `photo-view-${props.heroTag}`;
  const { currentIndex } = useGestureViewerState(id);
  const shown = props.images[currentIndex] ?? props.images[initial];
  const { from, heroTag } = props;
  // The initializer runs once, so the flight in keeps the rectangles of the first render. No
  // picture has loaded by then, so `from` also supplies the proportions for fittedRect.
  const [phase, setPhase] = useState<Phase>(() =>
    from ? { kind: 'in', from, to: fittedRect(screen, from) } : { kind: 'shown' },
  );
  // Stable identities: a render in mid-flight, for instance when a size arrives, hands HeroFlight
  // the same onEnd.
  const landed = useCallback(() => setPhase({ kind: 'shown' }), []);
  const flownBack = useCallback(() => APPNavigator.pop(), []);
  const flying = phase.kind !== 'shown';

  const close = async () => {
    // A tap during a flight is ignored, so it neither cuts the landing short nor starts a second
    // way out.
    if (flying) return;
    // Only the picture the viewer opened on flies back; another one leaves with the fade alone.
    const to = from && currentIndex === initial ? await heroRect(heroTag) : undefined;
    // There is no target when the page was opened without `from`, when another picture is in view,
    // or when heroRect finds nothing.
    if (!to) {
      APPNavigator.pop();
      return;
    }
    // If the picture has not loaded yet, the target's own proportions stand in for its size. The
    // page is popped only when this flight ends, through flownBack.
    setPhase({ kind: 'out', from: fittedRect(screen, sizes[shown] ?? to), to });
  };

  return (
    <View style={[styles.page, flying && styles.clear]} testID="page:PhotoViewPage">
      <View style={[styles.fill, flying && styles.hidden]}>
        <GestureViewer
          id={id}
          data={props.images}
          initialIndex={initial}
          enableLoop={false}
          dismiss={{ enabled: false }}
          horizontalSwipe={{ enabled: props.images.length > 1 }}
          maxZoomScale={zoomLimit(screen, sizes[shown])}
          onSingleTap={() => void close()}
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
      {phase.kind === 'shown' ? null : (
        <props.engine.HeroFlight
          from={phase.from}
          to={phase.to}
          back={phase.kind === 'out'}
          duration={PHOTO_FADE_MS}
          onEnd={phase.kind === 'in' ? landed : flownBack}
          backdropStyle={styles.backdrop}
        >
          <Image
            source={{ uri: phase.kind === 'in' ? props.images[initial] : shown }}
            cachePolicy="disk"
            contentFit="cover"
            style={styles.fill}
          />
        </props.engine.HeroFlight>
      )}
    </View>
  );
}

/**
 * The spinner covers the page until the picture loads or fails; a failure must end it too, or it
 * would turn forever. A size is reported only on success, so a failed picture has no entry in the
 * parent's sizes.
 */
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
  clear: { backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
  center: { justifyContent: 'center', alignItems: 'center' },
});
