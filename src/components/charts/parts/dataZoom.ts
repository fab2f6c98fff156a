/*
 * Registers the slider and inside data-zoom components with the echarts core.
 */
import { use } from 'echarts/core';
import { DataZoomInsideComponent, DataZoomSliderComponent } from 'echarts/components';

use([DataZoomInsideComponent, DataZoomSliderComponent]);
