import { fundTypeTabsHeight } from './components/FundTypeTabs';
import { topInfoLayoutHeight } from './components/TopInfoLayout';
import { filterBarHeight } from './components/VeltraFilterLayout';

// The list header down to the lower edge of the filter bar: banner part, tabs and filter bar.
export const listHeadHeight = topInfoLayoutHeight + fundTypeTabsHeight + filterBarHeight;
