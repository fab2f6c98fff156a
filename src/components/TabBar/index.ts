import TabBar from './TabBar.vue';

/** The bottom tab bar, registered by host screens as `myNavbar`. */
export { TabBar, TabBar as myNavbar };
export { TABS, LIVE_PATHS, selectTab, tabPicture, type Tab } from './tabs';
