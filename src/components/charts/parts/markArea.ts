/*
 * Registers the mark-area component with the echarts core when imported.
 */
import { use } from 'echarts/core';
import { MarkAreaComponent } from 'echarts/components';

use([MarkAreaComponent]);
