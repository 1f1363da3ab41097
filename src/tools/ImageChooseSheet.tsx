/*
 * A host component attaches a presenter to the manager, turns a request into a pending entry and
 * renders a bottom sheet for it until a result arrives. A tap passes the app-wide throttle and
 * reaches a controller, which runs the request's `onChoose` and hands the outcome to the host's
 * `close`; that resolves the promise the caller awaits. Backdrop, back button and downward drag
 * end in the same `close` with null. The host must be mounted before a request is made, because
 * the manager rejects when no presenter is attached.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { JyvText } from '@/common/views/JyvText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ImageChooseManager,
  type ChooseResult,
  type SheetChoice,
  type SheetSource,
} from './ImageChooseManager';
import { ClickManager } from './OperaTools';
import { colors } from '@/common/theme';
import { logger } from '@/common/logger';

/** A downward drag longer than this closes the sheet. */
const DISMISS_DRAG = 60;

interface Pending {
  id: number;
  onChoose: SheetChoice;
  resolve: (result: ChooseResult) => void;
}

/**
 * Mounted once near the root: the bottom sheet that `ImageChooseManager.showDialog` opens. It stays up
 * while the chosen source runs (permission, camera, album) and closes with that source's result.
 */
export function ImageChooseSheetHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  // Mirrors the newest request outside state, so that the presenter, created once by the effect,
  // and a `close` from an older render read the present value instead of a captured one.
  const current = useRef<Pending | null>(null);
  const opened = useRef(0);

  useEffect(
    () =>
      ImageChooseManager.instance.attachSheet(
        (onChoose) =>
          new Promise<ChooseResult>((resolve) => {
            // A request still open is settled with null before it is replaced; its own `close`
            // would no longer pass the check below, and its caller would wait forever.
            current.current?.resolve(null);
            current.current = { id: ++opened.current, onChoose, resolve };
            setPending(current.current);
          }),
      ),
    [],
  );

  if (!pending) return null;
  const close = (result: ChooseResult) => {
    // A source of a replaced request may finish late; without this check its result would take
    // down the newer sheet.
    if (current.current !== pending) return;
    current.current = null;
    setPending(null);
    pending.resolve(result);
  };
  // The new key remounts the sheet, since its controller is built once per mount and would
  // otherwise keep the previous `onChoose` and its busy flag.
  return <ImageChooseSheet key={pending.id} onChoose={pending.onChoose} onClose={close} />;
}

interface SheetProps {
  onChoose: SheetChoice;
  onClose: (result: ChooseResult) => void;
}

type Entries = Record<SheetSource, () => void>;

/** The sheet's own state, kept out of rendering: whether a source runs, and its tap and drag handlers. */
class SheetController {
  private busy = false;
  readonly taps: Entries;
  readonly drag = PanResponder.create({
    // The sheet claims a touch only once it moves clearly downward, which leaves taps to the
    // entries: 20 down and 5 across is claimed, 20 down and 30 across is not.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > DISMISS_DRAG) this.dismiss();
    },
  });

  constructor(
    private readonly onChoose: SheetProps['onChoose'],
    private readonly onClose: SheetProps['onClose'],
    private readonly hide: () => void,
  ) {
    const clicks = ClickManager.getInstance();
    const tap = (source: SheetSource) => clicks.throttle(() => this.run(source), 500);
    this.taps = { camera: tap('camera'), album: tap('album'), cancel: tap('cancel') };
  }

  /**
   * Ignored while a source runs, so a drag or back press cannot resolve the request with null and
   * lose the photo that is still coming.
   */
  readonly dismiss = () => {
    if (!this.busy) this.onClose(null);
  };

  private run(source: SheetSource) {
    if (this.busy) return;
    this.busy = true;
    // `busy` is never reset: both outcomes close the sheet, and the next request gets a new
    // controller.
    this.onChoose(source, this.hide).then(this.onClose, (error: unknown) => {
      logger.warn('====> 选择图片失败:', error instanceof Error ? error.message : error);
      this.onClose(null);
    });
  }
}

function ImageChooseSheet({ onChoose, onClose }: SheetProps) {
  const insets = useSafeAreaInsets();
  // Hidden (still waiting for its result) while the chosen source shows a page of the app.
  const [hidden, setHidden] = useState(false);
  // Built in the state initializer so that the re-render caused by hiding keeps the same
  // controller, with its busy flag.
  const [sheet] = useState(() => new SheetController(onChoose, onClose, () => setHidden(true)));

  return (
    <Modal transparent animationType="slide" visible={!hidden} onRequestClose={sheet.dismiss}>
      <Pressable style={styles.backdrop} onPress={sheet.dismiss} accessibilityLabel="关闭" />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} {...sheet.drag.panHandlers}>
        <Entry text="拍照" onPress={sheet.taps.camera} />
        <View style={styles.line} />
        <Entry text="从手机相册选择" onPress={sheet.taps.album} />
        <View style={styles.gap} />
        <Entry text="取消" onPress={sheet.taps.cancel} />
      </View>
    </Modal>
  );
}

function Entry({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <JyvText allowFontScaling={false} style={styles.entryText}>
        {text}
      </JyvText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimLight },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  entry: { height: 54, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.pressed },
  entryText: { fontSize: 16, color: colors.textPrimary },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  gap: { height: 8, backgroundColor: colors.pageBackground },
});
