import { Dimensions, Platform } from 'react-native';
import { titleBarHeight } from '../../TitleBar';

// The page's vertical measures, read by the page, its heads and the popup. Fixed when the module
// loads: later window changes move nothing that was laid out against them.

/** The banner is as high as its picture, whose height follows the window's width. */
export const bannerHeight = (498 * Dimensions.get('window').width) / 1125;
/** Negative: the view that follows the banner in a column overlaps its lower edge. */
export const bannerBottomMargin = Platform.OS === 'ios' ? -55 : -45;
/** The room the banner takes in a column, up to the top of the view that follows it. */
export const topInfoLayoutHeight = bannerHeight + bannerBottomMargin;

export const fundTypeTabsHeight = 50;

/** The filter bar's height, and how far it overlaps the tabs above it. */
export const filterBarHeight = 60;
export const filterBarOverlap = 1;

// The list header down to the lower edge of the filter bar: banner part, tabs and filter bar.
export const listHeadHeight = topInfoLayoutHeight + fundTypeTabsHeight + filterBarHeight;

// A top-five section as drawn, top to bottom: title line, gap, chart, space below.
export const top5TitleLineHeight = 24;
export const top5TitleGap = 8;
export const top5ChartHeight = 145;
export const top5SectionGap = 16;
const top5SectionHeight = top5TitleLineHeight + top5TitleGap + top5ChartHeight + top5SectionGap;

export const stickyHeadTop = 100;
// Under the sticky head's filter bar, which overlaps its tabs.
export const stickySortHeadTop =
  stickyHeadTop + fundTypeTabsHeight + filterBarHeight - filterBarOverlap;

// The offset at which the list's tabs reach the title bar's lower edge.
export const stickyHeadThreshold = topInfoLayoutHeight;
// The mode block starts at the filter bar's lower edge, above listHeadHeight by the bar's overlap
// of the tabs.
const modeBlockTop = listHeadHeight - filterBarOverlap;
// The offset at which the list's own sort head, below the two top-five sections, reaches the
// sticky copy's place: from then on the copy stands in for it.
export const stickySortHeadThreshold =
  modeBlockTop + 2 * top5SectionHeight - (stickySortHeadTop - titleBarHeight);
// The popup's panel follows the list's filter bar up to this offset; beyond it the panel stays
// where it then hangs, 149 points below the page's top, at the sticky head's filter bar.
export const filterScrollCap = topInfoLayoutHeight + 5;
