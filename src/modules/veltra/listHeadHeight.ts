import { topInfoLayoutHeight } from './components/TopInfoLayout';

// The list header down to the lower edge of the filter bar: banner part, tabs (50) and filter bar (60).
export const listHeadHeight = topInfoLayoutHeight + 60 + 50;
