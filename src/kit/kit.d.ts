import type { Query } from './types';

// Page events and app events are component options, so screens declare them like any lifecycle hook.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Query): void;
    onShow?(): void;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    onPullDownRefresh?(): void;
    onReachBottom?(): void;
    onPageScroll?(e: { scrollTop: number }): void;
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    onNavigationBarButtonTap?(e: { index: number; text: string }): void;
    onResize?(e: { size: { windowWidth: number; windowHeight: number } }): void;
    onLaunch?(): void;
  }
}
export {};
