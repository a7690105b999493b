import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle } from 'react-native';
import { FitText } from '../../../FitText';
import { colors } from '../../../theme';
import { bannerBottomMargin, bannerHeight, topInfoLayoutHeight } from '../pageLayout';

// The banner's module publishes the room it takes.
export { topInfoLayoutHeight };

const tags = ['短线', '突破回调'];

const introduction = '实时追踪板块净流入情况，快速判断资金主动选择方向，主力资金持续跟踪。';

// The banner is as high as its picture, whatever the text size: its texts grow with the person's
// text size only so far, and the introduction steps down from there until it fits.
const bannerTextScale = 1.15;

/** Points kept free between the introduction's last line and the tab bar laid over the banner. */
const introClearance = 1;

interface IntroSetting {
  style: TextStyle;
  oneLine: boolean;
}

// Largest first: the lines close up before the font gets smaller, and on the narrowest phones all
// of it goes on one line that shrinks to the width, which is larger than two lines could be.
const introSettings: IntroSetting[] = [
  ...[
    [14, 20],
    [14, 17],
    [13, 15],
    [12, 14],
    [11, 13],
    [10, 12],
  ].map(([fontSize, lineHeight]) => ({ style: { fontSize, lineHeight }, oneLine: false })),
  { style: { fontSize: 14, lineHeight: 12 }, oneLine: true },
];

interface IntroFit {
  setting: number;
  /** The width a smaller setting was found for; another width wraps differently. */
  width: number;
}

// How far down the introduction reaches depends on how the platform sets its lines (Android spaces
// Chinese lines by its fallback font), so it is measured where it is drawn rather than predicted.
function Introduction() {
  const [fit, setFit] = useState<IntroFit>({ setting: 0, width: 0 });
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width !== fit.width && fit.setting > 0) {
      setFit({ setting: 0, width: layout.width });
      return;
    }
    const fits = layout.y + layout.height <= topInfoLayoutHeight - introClearance;
    if (!fits && fit.setting < introSettings.length - 1) {
      setFit({ setting: fit.setting + 1, width: layout.width });
    }
  };
  const { style, oneLine } = introSettings[fit.setting];
  const IntroText = oneLine ? FitText : Text;
  // A new key for each setting: a text that mounts is always measured, even if its box stays.
  return (
    <IntroText
      key={fit.setting}
      onLayout={onLayout}
      maxFontSizeMultiplier={bannerTextScale}
      style={[styles.intro, style]}>
      {introduction}
    </IntroText>
  );
}

export function TopInfoLayout() {
  return (
    <View style={styles.banner}>
      <Image
        source={require('../../../assets/bg_veltra.png')}
        resizeMode="cover"
        style={styles.picture}
      />
      <View style={styles.column}>
        <Text style={styles.title} maxFontSizeMultiplier={bannerTextScale}>
          Veltra
        </Text>
        <View style={styles.tagRow}>
          {tags.map((tag, index) => (
            <View key={tag} style={[styles.tag, index > 0 && styles.tagGap]}>
              <Text style={styles.tagText} maxFontSizeMultiplier={bannerTextScale}>
                {tag}
              </Text>
            </View>
          ))}
        </View>
        <Introduction />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    height: bannerHeight,
    marginBottom: bannerBottomMargin,
    overflow: 'hidden',
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  column: {
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  // Line heights as the browser sets these lines, so that a phone whose fallback font spaces them
  // wider does not push the introduction down.
  title: {
    color: colors.white,
    fontSize: 24,
    lineHeight: 28,
    fontWeight: 'bold',
  },
  tagRow: {
    flexDirection: 'row',
    marginTop: 4,
  },
  tag: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  tagGap: {
    marginLeft: 4,
  },
  tagText: {
    color: colors.white,
    fontSize: 12,
    lineHeight: 17,
  },
  intro: {
    color: colors.white,
    marginTop: 8,
  },
});
