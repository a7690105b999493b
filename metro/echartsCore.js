// The Android package's substitute for echarts/core: the chart API and `use`, with the label layout
// that echarts/core installs, but without the helper namespaces of its extension API (graphic,
// format, time, geo parsing, canvas drawing), which nothing in the package calls.
import { use as installExtension } from 'echarts/lib/extension.js';
import { installLabelLayout } from 'echarts/lib/label/installLabelLayout.js';

export * from 'echarts/lib/core/echarts.js';
export { installExtension as use };

installExtension(installLabelLayout);
