/*
 * Registers the tooltip, its update passes diverted into the renderer's list.
 */
import { use } from 'echarts/core';
import { TooltipComponent } from 'echarts/components';
import { installKeepingPasses } from '../renderer';

installKeepingPasses(() => use([TooltipComponent]));
