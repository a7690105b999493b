/*
 * Renders the about screen from two sources: constants the host supplies, read on each render, and
 * the frozen build settings, read once at load. The app name picks the logo, decides whether the
 * company web address row appears, and forms part of the three document addresses. Row presses go
 * out through the native module, and mounting starts the update flow, whose event listener was
 * already registered when its module was imported.
 */
import React, { useEffect } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { callPhone, finishPage, hostConstant, openSystemWeb, openWeb } from '../../NativeAppModule';
import { TitleBar } from '../../TitleBar';
import { buildSettings } from '../../buildSettings';
import { colors } from '../../theme';
import { appUpdateFlow } from './update/appUpdateFlow';
import { FitText } from '../../FitText';

/**
 * The bundler resolves image paths at build time, so each logo needs its own literal `require`; a
 * path assembled from the app name would not resolve.
 */
const korvaLogo: ImageSourcePropType = require('../../assets/ic_app_logo_korva.png');
const vemoLogo: ImageSourcePropType = require('../../assets/ic_app_logo_vemo.png');
const lurraLogo: ImageSourcePropType = require('../../assets/ic_app_logo_lurra.png');

/**
 * An undefined or unlisted name falls through to the korva logo, while the web address row needs
 * an exact 'korva', so such an app shows this logo without that row.
 */
function logoFor(appName: string | undefined): ImageSourcePropType {
  switch (appName) {
    case 'vemo':
      return vemoLogo;
    case 'lurra':
      return lurraLogo;
    default:
      return korvaLogo;
  }
}

async function closePage(): Promise<void> {
  await finishPage();
}

/**
 * Called as a plain function, so it must not use hooks. An empty `value`, which a malformed build
 * setting yields, still leaves a pressable row with its label alone.
 */
function renderServiceTelOrCompanyNet(label: string, value: string, onPress: () => void) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      // A screen reader says what the row shows: its label, then the number or address it opens.
      accessibilityLabel={value === '' ? label : `${label} ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <FitText style={styles.contactValue}>{value}</FitText>
    </Pressable>
  );
}

function renderWebEntry(label: string, address: string) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => openWeb(address)}
      accessibilityRole="button"
      accessibilityLabel={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Image source={require('../../assets/ic_more.png')} style={styles.more} />
    </Pressable>
  );
}

/**
 * The outer view's 16-point padding matches the rows', so the line starts and ends level with
 * their content.
 */
function Separator() {
  return (
    <View style={styles.separator} testID="separator">
      <View style={styles.separatorLine} />
    </View>
  );
}

export function AboutMePage() {
  // The empty dependency list limits this to once per mount; without it every render would start
  // another update check.
  useEffect(() => {
    appUpdateFlow.runFirstShowSteps();
  }, []);

  const apiUrl = hostConstant('API_URL') ?? '';
  // Stays undefined when absent, so the logo choice sees the real value; only the address join
  // turns it into ''.
  const appName = hostConstant('APP_NAME');
  const channel = hostConstant('APP_CHANNEL') ?? '';
  const versionName = hostConstant('VERSION_NAME') ?? '';
  // A plain join: the host gets the address exactly as its parts read.
  const documentAddress = (suffix: string) =>
    apiUrl + '/static/uc/' + (appName ?? '') + suffix + channel;
  const { companyWebAddress, serviceTel } = buildSettings;
  const isKorva = appName === 'korva';

  return (
    <SafeAreaView style={styles.page}>
      <TitleBar title="关于我们" closePageCallback={closePage} />
      <Image source={logoFor(appName)} style={styles.logo} testID="appLogo" />
      <Text style={styles.version}>{versionName}</Text>
      {isKorva &&
        renderServiceTelOrCompanyNet('公司网址', companyWebAddress, () =>
          openSystemWeb(companyWebAddress),
        )}
      {isKorva && <Separator />}
      {renderServiceTelOrCompanyNet('客服电话', serviceTel, () => callPhone(serviceTel))}
      <Separator />
      {renderWebEntry('风险提示', documentAddress('-risk.html?channel='))}
      <Separator />
      {renderWebEntry('平台用户协议', documentAddress('-platform.html?channel='))}
      <Separator />
      {renderWebEntry('平台隐私保护政策', documentAddress('-privacy.html?channel='))}
      <Separator />
    </SafeAreaView>
  );
}

/**
 * `page` centres its children, which would shrink them to their content, so rows and separators
 * set their full width themselves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  logo: { width: 70, height: 70, marginTop: 20 },
  version: { fontSize: 16, color: colors.aboutMuted },
  row: {
    width: '100%',
    height: 50,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLabel: { color: colors.aboutLabel, fontSize: 15 },
  // Takes the room the label leaves and shrinks into it with large text, never off the screen.
  contactValue: { flexShrink: 1, marginLeft: 8, fontSize: 15, color: colors.aboutLink },
  more: { width: 6, height: 11, tintColor: colors.aboutMuted },
  separator: { width: '100%', height: StyleSheet.hairlineWidth, paddingHorizontal: 16 },
  separatorLine: { flex: 1, backgroundColor: colors.separator },
});
