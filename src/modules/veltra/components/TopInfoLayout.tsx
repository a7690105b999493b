import { Dimensions, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../theme';

// Fixed when the module loads: later window changes move nothing that was laid out against it.
const bannerHeight = (498 * Dimensions.get('window').width) / 1125;
const bannerBottomMargin = Platform.OS === 'ios' ? -55 : -45;

/** The room the banner takes in a column, up to the top of the view that follows it. */
export const topInfoLayoutHeight = bannerHeight + bannerBottomMargin;

const tags = ['短线', '突破回调'];

export function TopInfoLayout() {
  return (
    <View style={styles.banner}>
      <Image
        source={require('../../../assets/bg_veltra.png')}
        resizeMode="cover"
        style={styles.picture}
      />
      <View style={styles.column}>
        <Text style={styles.title}>Veltra</Text>
        <View style={styles.tagRow}>
          {tags.map((tag, index) => (
            <View key={tag} style={[styles.tag, index > 0 && styles.tagGap]}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.intro}>
          实时追踪板块净流入情况，快速判断资金主动选择方向，主力资金持续跟踪。
        </Text>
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
  title: {
    color: colors.white,
    fontSize: 24,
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
  },
  intro: {
    color: colors.white,
    fontSize: 14,
    marginTop: 8,
  },
});
