// The chart renderer as the app uses it: the core with only the chart types and components that the
// screens' option records name. The whole library is almost twice the size for charts nobody draws.
// A record that names something not registered here draws without it (and warns in development), so a
// screen that starts using a new kind of chart or component adds it to these lists.
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  BarChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  TitleComponent,
  MarkAreaComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
]);

export { init, use };
