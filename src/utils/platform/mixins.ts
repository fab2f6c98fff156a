import { defineComponent } from 'vue';
import { setNavigationBarColor } from '@/kit';
import { config } from '@/config';

// Page mixins a screen can take in: the share hooks, and the title-bar colour, file addresses and a
// visibility observer. No screen takes them today; they are here for the screens that will.

export interface ShareObj {
  title: string;
  path: string;
  imageUrl: string;
}

/** What the screen's site looks like: where its files live, and its colours. */
export interface SiteInfo {
  fileBaseUrl: string;
  isDark: boolean;
  themeColor: string;
}

// No store module provides a site record, so the app's own look stands in: the media base and its blue.
const DEFAULT_SITE: Readonly<Omit<SiteInfo, 'fileBaseUrl'>> = Object.freeze({ isDark: false, themeColor: '#3A9EFC' });

const shareObj = (): ShareObj => ({ title: '', path: '', imageUrl: '' });

// "$"-named data are not on the instance itself; the hooks read them through $data.
const shareHooks = {
  data() {
    return { $shareObj: shareObj() };
  },
  methods: {
    /** Share to a chat: the screen's share record. */
    onShareAppMessage(): ShareObj {
      return (this as unknown as { $data: { $shareObj: ShareObj } }).$data.$shareObj;
    },
    /** Share to the timeline: the same record. */
    onShareTimeline(): ShareObj {
      return (this as unknown as { $data: { $shareObj: ShareObj } }).$data.$shareObj;
    },
  },
};

export const platformShare = defineComponent(shareHooks);

// The module keeps its latest observer in one slot; a screen's unload disconnects that one.
let observer: IntersectionObserver | undefined;

export const mixinPlatform = defineComponent({
  mixins: [shareHooks],
  computed: {
    siteInfo(): SiteInfo {
      const fromStore = (this.$store?.getters as Record<string, unknown> | undefined)?.siteInfo as Partial<SiteInfo> | undefined;
      return { fileBaseUrl: config.mediaUrl, ...DEFAULT_SITE, ...(fromStore ?? {}) };
    },
  },
  onLoad() {
    if ((this as unknown as { isSetNavavigationBar?: unknown }).isSetNavavigationBar) this.$setNavigationBarColor();
  },
  onUnload() {
    observer?.disconnect();
    observer = undefined;
  },
  methods: {
    $getFileUrl(path: string): string {
      return `${this.siteInfo.fileBaseUrl}${path}`;
    },
    /** Title text dark on a light site and light on a dark one unless given; the bar in the theme colour. */
    $setNavigationBarColor(options: { textColor?: string; backgroundColor?: string } = {}): void {
      const frontColor = options.textColor ?? (this.siteInfo.isDark ? '#000000' : '#ffffff');
      setNavigationBarColor({ frontColor, backgroundColor: options.backgroundColor ?? this.siteInfo.themeColor });
    },
    /**
     * Watches the screen's elements matching `selector`, within `parentEl` or the viewport, and calls
     * `callBack` with a visible flag on each report that changes it or keeps it.
     */
    $platformObserver(selector = '', options: { parentEl?: string; callBack?: (visible: boolean) => void } = {}): void {
      observer?.disconnect();
      const root = options.parentEl ? (this.$el as Element | null)?.querySelector?.(options.parentEl) ?? null : null;
      let visible = false;
      observer = new IntersectionObserver((entries) => {
        for (const e of entries) {
          if (e.intersectionRatio > 0 && !visible) visible = true;
          else if (e.intersectionRatio === 0 && visible) visible = false;
          options.callBack?.(visible);
        }
      }, { root });
      const scope = this.$el as Element | null;
      if (!selector || !scope?.querySelectorAll) return;
      scope.querySelectorAll(selector).forEach((el) => observer?.observe(el));
    },
  },
});
