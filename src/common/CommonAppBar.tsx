/*
 * Builds the title bars, loading rows, empty and retry views, picture placeholders and status
 * chips that pages share. The exported functions return elements for a page's render. Both bar
 * functions pass through one private `TitleBar`, and both editor loading screens through one
 * `ScratchProgress`, so a change there reaches each variant; likewise the retry view draws the
 * empty view, and the failed picture is a filled-in placeholder. The bar's back button is the part
 * that touches navigation, through `APPNavigator.pop`.
 */
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type FlexAlignType,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/images';

import { APPNavigator } from './APPNavigator';
import { JyvCardView } from './JyvCardView';
import { su, type ScreenUtil } from './ScreenUtil';
import { JyvText } from './views/JyvText';
import { colors, withAlpha } from '@/common/theme';

type BarOptions = {
  backgroundColor?: string;
  /**
   * Drives the shadow: 4 gives an offset of 4 px and a blur of 8 px, while 0 or nothing draws
   * none.
   */
  elevation?: number;
  iconImg?: ImageSourcePropType;
  /**
   * Replaces the pop altogether: the handler must close the page itself if it should close, and
   * `popBackData` is then not sent.
   */
  onPressed?: () => void;
  /** Given on the landscape pages: the back icon is shown at double size. */
  orientation?: 'landscape' | 'portrait';
  /**
   * Reaches the opener's callback and promise as the page's pop value when the bar's back button
   * closes it.
   */
  popBackData?: unknown;
  systemOverlayStyle?: StatusBarStyle;
};

/**
 * The title is centred between a leading box of 100 units and a trailing one at least as wide. An
 * action wider than 100 units takes room from the title and moves its centre to the left.
 */
function TitleBar(props: BarOptions & { title: string; action?: ReactNode }) {
  // The inset is padding inside the bar, so the bar's own colour fills the strip behind the status
  // bar.
  const top = useSafeAreaInsets().top;
  const icon = su.r(props.orientation ? 80 : 40);
  // Going through this function keeps the press event from becoming the pop value, which would
  // happen if `pop` were the handler itself.
  const back = () => (props.onPressed ? props.onPressed() : APPNavigator.pop(props.popBackData));
  const elevation = props.elevation ?? 0;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: top, backgroundColor: props.backgroundColor ?? colors.surface },
        elevation > 0 && {
          boxShadow: `0 ${elevation}px ${2 * elevation}px ${withAlpha(colors.black, 0.12)}`,
        },
      ]}
    >
      <StatusBar style={props.systemOverlayStyle ?? 'dark'} />
      <View style={[styles.barRow, { height: su.h(96) }]}>
        <Pressable testID="app-bar-back" onPress={back} style={[styles.leading, { width: su.w(100) }]}>
          <Image
            source={props.iconImg ?? Images['images/ic_back.png']}
            style={{ width: icon, height: icon }}
          />
        </Pressable>
        <JyvText numberOfLines={1} style={[styles.title, { fontSize: su.sp(34) }]}>
          {props.title}
        </JyvText>
        <View style={[styles.trailing, { minWidth: su.w(100) }]}>{props.action}</View>
      </View>
    </View>
  );
}

/** The standard title bar: back (or `onPressed`), a centred title. */
export function commonAppBar(title: string, options: BarOptions = {}): ReactElement {
  return <TitleBar title={title} {...options} />;
}

/** The standard bar with one view at its right end. */
export function commonAppBarHaveRightActions(
  title: string,
  action: ReactNode,
  options: Pick<BarOptions, 'onPressed' | 'popBackData'> = {},
): ReactElement {
  // Only the two picked options get through, so this bar keeps the default colour, back icon and
  // dark status bar text, and has no shadow.
  return (
    <TitleBar title={title} action={action} onPressed={options.onPressed} popBackData={options.popBackData} />
  );
}

/** The loading row. */
export function progressBuild(options: { color?: string; value?: string } = {}): ReactElement {
  return (
    <View
      style={[styles.progressRow, { backgroundColor: options.color ?? 'transparent', padding: su.r(20) }]}
    >
      <ActivityIndicator size="small" color={colors.textHint} />
      <JyvText style={[styles.grey, { fontSize: su.sp(26), marginLeft: su.w(16) }]}>
        {options.value ?? '正在加载'}
      </JyvText>
    </View>
  );
}

/** The text of a retry view. */
export const RETRY_TEXT = '加载失败！点击重试！';

/** The retry view of a failed first load. */
export function retryBuild(onRetry: () => void, text: string = RETRY_TEXT): ReactElement {
  // The whole area is the button, not just picture and text, because the pressable fills its
  // parent and the view inside fills the pressable.
  return (
    <Pressable testID="list-retry" accessibilityRole="button" onPress={onRetry} style={styles.fill}>
      {noDataBuild(text)}
    </Pressable>
  );
}

/** The empty-list view. */
export function noDataBuild(
  text: string,
  options: {
    alignment?: FlexAlignType;
    color?: string;
    /**
     * Height of the picture, not of the view.
     */
    height?: number;
    mainAxisAlignment?: ViewStyle['justifyContent'];
    /**
     * Adds an empty block above the picture. With the default centring the content's total height
     * grows too, so 40 moves the picture down by 20, not 40.
     */
    marginTop?: number;
    /**
     * Gap between the picture and the text; the view's edges get no padding from it.
     */
    padding?: number;
    width?: number;
    /** The canvas the sizes are scaled on; the portrait one unless a landscape page says otherwise. */
    units?: ScreenUtil;
  } = {},
): ReactElement {
  // Scales the default picture size of 200 and the text size of 28; sizes passed in `options` are
  // used as given, so the caller scales them first.
  const u = options.units ?? su;
  return (
    <View
      style={[styles.fill, { alignItems: options.alignment ?? 'center', backgroundColor: options.color }]}
    >
      <View style={[styles.fill, styles.center, { justifyContent: options.mainAxisAlignment ?? 'center' }]}>
        <View style={{ height: options.marginTop ?? 0 }} />
        <Image
          testID="no-data-image"
          source={Images['images/default1.png']}
          style={{ width: options.width ?? u.r(200), height: options.height ?? u.r(200) }}
        />
        <View style={{ height: options.padding ?? 0 }} />
        <JyvText style={[styles.lightGrey, { fontSize: u.sp(28) }]}>{text}</JyvText>
      </View>
    </View>
  );
}

/** The picture placeholder. */
export function errorImageBuild(
  options: {
    errorImgUrl?: ImageSourcePropType;
    errorMsg?: string;
    height?: DimensionValue;
    width?: DimensionValue;
  } = {},
): ReactElement {
  // With no options this is a plain block, as wide as the screen and 300 units high. Picture and
  // message appear independently of each other.
  return (
    <View
      style={[
        styles.center,
        styles.placeholder,
        { width: options.width ?? su.screenWidth, height: options.height ?? su.h(300) },
      ]}
    >
      {options.errorImgUrl ? (
        <Image source={options.errorImgUrl} style={{ width: su.r(80), height: su.r(80) }} />
      ) : null}
      {options.errorMsg ? (
        <JyvText style={[styles.grey, { fontSize: su.sp(24) }]}>{options.errorMsg}</JyvText>
      ) : null}
    </View>
  );
}

/** The stand-in of a picture that did not load: the broken-picture mark and `errorMsg` in its place. */
export function loadFailedBuild(
  size: { width: DimensionValue; height: DimensionValue },
  errorMsg = '加载失败',
): ReactElement {
  return errorImageBuild({ ...size, errorImgUrl: Images['images/loadfail.png'], errorMsg });
}

/** The status chip. */
export function commonStateIcon(
  icon: ImageSourcePropType,
  text: string,
  backgroundColor: string,
  textColor: string,
): ReactElement {
  // The zeroed shadow values keep the chip flat, and the radius of 100 units is far more than half
  // its height, which rounds the ends fully.
  return (
    <JyvCardView
      color={backgroundColor}
      radius={su.r(100)}
      shadowDy={0}
      shadowBlurRadius={0}
      shadowSpreadRadius={0}
      padding={{ paddingHorizontal: su.w(12), paddingVertical: su.h(4) }}
    >
      <View style={styles.chipRow}>
        <Image source={icon} style={{ width: su.r(24), height: su.r(24), marginRight: su.w(6) }} />
        <JyvText style={{ color: textColor, fontSize: su.sp(22) }}>{text}</JyvText>
      </View>
    </JyvCardView>
  );
}

function ScratchProgress(props: {
  height: number;
  width: number;
  text: string;
  scale: number;
  /**
   * Absent means 100% of the parent, so the parent has to have a height of its own.
   */
  fullHeight?: number;
}) {
  // Factor for the gaps and the text: 1 gives 30, 28 and 16 units, 2 gives 60, 56 and 32. The logo
  // keeps the caller's `width` and `height` at either scale, so a landscape caller passes the size
  // it wants.
  const k = props.scale;
  return (
    <ImageBackground
      source={Images['images/scratch_bg.png']}
      resizeMode="cover"
      style={[styles.center, { width: '100%', height: props.fullHeight ?? '100%' }]}
    >
      <Image
        source={Images['images/scratch_logo.png']}
        resizeMode="contain"
        style={{ width: props.width, height: props.height }}
      />
      <View style={[styles.progressRow, { marginTop: su.h(30 * k) }]}>
        <ActivityIndicator size={k > 1 ? 'large' : 'small'} color={withAlpha(colors.white, 0.7)} />
        <JyvText style={[styles.translucent, { fontSize: su.sp(28 * k), marginLeft: su.w(16 * k) }]}>
          {props.text}
        </JyvText>
      </View>
    </ImageBackground>
  );
}

/** The editor pages' loading screen. */
export function scratchProgressBuild(height: number, width: number, text: string): ReactElement {
  return <ScratchProgress height={height} width={width} text={text} scale={1} />;
}

/** Its landscape twin: as high as the screen, indicator, text and gaps at double size. */
export function scratchLandProgressBuild(height: number, width: number, text: string): ReactElement {
  // The screen's height is set outright, so this variant does not depend on the height of its
  // parent.
  return <ScratchProgress height={height} width={width} text={text} scale={2} fullHeight={su.screenHeight} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: '100%' },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  leading: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  trailing: { height: '100%', alignItems: 'flex-end', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.textTitle, fontWeight: '600' },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  grey: { color: colors.textHint },
  lightGrey: { color: colors.textPlaceholder },
  placeholder: { backgroundColor: colors.separator },
  chipRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  translucent: { color: withAlpha(colors.white, 0.7) },
});
