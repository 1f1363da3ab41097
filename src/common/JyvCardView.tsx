/*
 * Draws a card as two nested layers: an outer `JyvScaleClick` that takes the margin, the tap and
 * the press effect, and an inner view that takes the look and the size. The look is either
 * `decoration` as given or one put together from the colour, gradient, border, radius and shadow
 * props. Layout props are laid over that look afterwards, so they win where both set the same key.
 */
import type { ReactNode } from 'react';
import { View, type DimensionValue, type FlexAlignType, type ViewStyle } from 'react-native';

import { JyvScaleClick } from './JyvScaleClick';
import { colors, withAlpha } from '@/common/theme';

type Insets = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
>;
type Margins = Pick<
  ViewStyle,
  | 'margin'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
>;

export type JyvCardViewProps = {
  children: ReactNode;
  onTap?: () => void;
  /**
   * Switches only the shrinking: `onTap` still fires while this is false.
   */
  enabled?: boolean;
  scale?: number;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Size limits. */
  constraints?: Pick<ViewStyle, 'minWidth' | 'maxWidth' | 'minHeight' | 'maxHeight'>;
  /** Position of the child inside the card. */
  alignment?: { alignItems?: FlexAlignType; justifyContent?: ViewStyle['justifyContent'] };
  padding?: Insets;
  margin?: Margins;
  /** Replaces the whole default look (colour, border, corners, shadow). */
  decoration?: ViewStyle;
  color?: string;
  /** A CSS gradient, e.g. "linear-gradient(90deg, …)" built from the theme's colours. */
  gradient?: string;
  border?: Pick<ViewStyle, 'borderWidth' | 'borderColor'>;
  radius?: number;
  shadowColor?: string;
  shadowDx?: number;
  shadowDy?: number;
  shadowBlurRadius?: number;
  shadowSpreadRadius?: number;
  testID?: string;
};

/**
 * Each `??` falls back only on a missing value, so 0 counts as given: `shadowDy` 0 stays 0, while
 * leaving it out gives 8.
 */
function defaultDecoration(p: JyvCardViewProps): ViewStyle {
  return {
    backgroundColor: p.color ?? colors.surface,
    experimental_backgroundImage: p.gradient,
    ...p.border,
    borderRadius: p.radius ?? 20,
    boxShadow: [
      {
        offsetX: p.shadowDx ?? 0,
        offsetY: p.shadowDy ?? 8,
        blurRadius: p.shadowBlurRadius ?? 20,
        spreadDistance: p.shadowSpreadRadius ?? 5,
        color: p.shadowColor ?? withAlpha(colors.white, 0.06),
      },
    ],
  };
}

/** The rounded, shadowed card of buttons, rows and panels; it shrinks while pressed when it has `onTap`. */
export function JyvCardView(props: JyvCardViewProps) {
  // Order matters, as later keys win. `width` and `height` are written even when undefined, which
  // wipes out a size set inside `decoration`; a fixed size has to come through its own props.
  const box: ViewStyle = {
    ...(props.decoration ?? defaultDecoration(props)),
    ...props.alignment,
    ...props.constraints,
    ...props.padding,
    width: props.width,
    height: props.height,
  };
  // The margin goes to the outer layer and stays outside the touch area, while the padding belongs
  // to the box and reacts to taps.
  return (
    <JyvScaleClick
      onTap={props.onTap}
      scale={props.scale}
      enabled={props.enabled}
      style={props.margin}
      testID={props.testID}
    >
      <View style={box}>{props.children}</View>
    </JyvScaleClick>
  );
}
