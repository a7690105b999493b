import { forwardRef, useContext } from 'react';
import type { ComponentProps, ElementRef } from 'react';
// react-native-web's own modules, not its index: this module stands in for its Text inside it.
import Text from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext.js';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';
import { defaultFontScale, readFontScale } from '../previewQuery';

// Android scales every text by the person's text size (`?fontScale=1.3` here), capped by the
// text's own maxFontSizeMultiplier and not at all where allowFontScaling is off, as React Native
// does on the phone. The browser has no such setting, so the sizes are scaled as they are drawn.

type TextProps = ComponentProps<typeof Text> & {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number;
};

/** React Native's default text size, which a text with none is drawn at. */
const defaultFontSize = 14;

const fontScale =
  typeof window === 'undefined'
    ? defaultFontScale
    : readFontScale(new URLSearchParams(window.location.search).get('fontScale')).value;

export function effectiveScale(
  scale: number,
  { allowFontScaling, maxFontSizeMultiplier }: TextProps,
): number {
  if (allowFontScaling === false) {
    return 1;
  }
  return maxFontSizeMultiplier !== undefined && maxFontSizeMultiplier >= 1
    ? Math.min(scale, maxFontSizeMultiplier)
    : scale;
}

const ScaledText = forwardRef<ElementRef<typeof Text>, TextProps>(
  function ScaledTextView(props, ref) {
    // A nested text takes its parent's size, already scaled, unless it sets its own.
    const nested = useContext(TextAncestorContext);
    const scale = effectiveScale(fontScale, props);
    if (scale === 1) {
      return <Text ref={ref} {...props} />;
    }
    const flat = (StyleSheet.flatten(props.style) ?? {}) as {
      fontSize?: number;
      lineHeight?: number;
    };
    const scaled: { fontSize?: number; lineHeight?: number } = {};
    if (typeof flat.fontSize === 'number' || !nested) {
      scaled.fontSize = (flat.fontSize ?? defaultFontSize) * scale;
    }
    if (typeof flat.lineHeight === 'number') {
      scaled.lineHeight = flat.lineHeight * scale;
    }
    return <Text ref={ref} {...props} style={[props.style, scaled]} />;
  },
);

export default ScaledText;
