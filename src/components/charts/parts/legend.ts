/*
 * Registers the legend component with the echarts core when imported.
 */
import { use } from 'echarts/core';
import { LegendComponent } from 'echarts/components';

use([LegendComponent]);
