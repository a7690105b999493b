import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { colors } from './theme';
import { FitText } from './FitText';

export interface TitleBarProps {
  title: string;
  closePageCallback?: () => void;
}

/** The bar's height; the capital-flow page and its popup place themselves under it. */
export const titleBarHeight = 44;
const backButtonSize = 44;

export function TitleBar({ title, closePageCallback }: TitleBarProps) {
  // Hands back what the callback gives, so a caller that waits (the About page) can be waited on.
  const onBack = () => closePageCallback?.();
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        style={styles.backButton}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回">
        <Image source={require('./assets/ic_back.png')} style={styles.backImage} />
      </TouchableOpacity>
      <FitText style={styles.title} accessibilityRole="header">
        {title}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: titleBarHeight, flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: backButtonSize,
    height: backButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backImage: { width: 22, height: 22, resizeMode: 'contain', tintColor: colors.backTint },
  // The end margin mirrors the back button, so the title is centred on the whole bar.
  title: {
    flex: 1,
    marginEnd: backButtonSize,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.barTitle,
  },
});
