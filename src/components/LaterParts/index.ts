// Vant parts that a screen shows only after a tap (pop-ups, the swipe cells and buttons inside them).
// They load, in one piece, when the first of them is drawn, not with the screen that holds them; a
// screen builds such a pop-up on its first opening (`v-if` on a flag set by the tap).
import { defineAsyncComponent, type Component } from 'vue';
import { loadOnce } from '@/utils/loadOnce';

type Parts = typeof import('./parts');
// A failed load is tried again by the next part drawn.
const parts = loadOnce(() => import('./parts'));

const later = (pick: (p: Parts) => Component) => defineAsyncComponent(async () => pick(await parts()));

export const LaterPopup = later((p) => p.Popup);
export const LaterSwipeCell = later((p) => p.SwipeCell);
export const LaterButton = later((p) => p.Button);
