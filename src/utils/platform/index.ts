import { checkPermission, chooseImage, getLocation, openURL, previewImage, saveImageToPhotosAlbum, setClipboardData } from '@/kit';
import { platformActionSheet, platformDialog, platformToast } from './feedback';

// Wrappers over the kit that take plain arguments with defaults and never reject, so callers can await
// a small result record. Calls with no browser counterpart answer the way their failure looks.
export { platformDialog, platformToast, platformLoading, platformActionSheet } from './feedback';
export type { DialogOptions, ToastOptions, SheetItem } from './feedback';

type Scope = 'scope.userLocation' | 'scope.record' | string;

function permissionOf(scope: Scope): 'location' | 'microphone' | null {
  if (scope === 'scope.userLocation') return 'location';
  if (scope === 'scope.record') return 'microphone';
  return null;
}

/** The grant flag of a scope; undefined when the system holds none; false when it cannot be read. */
export async function platformIsAuthorize(scope: Scope): Promise<boolean | undefined> {
  const p = permissionOf(scope);
  if (!p) return undefined;
  const state = await checkPermission(p);
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return state === 'unknown' ? false : undefined;
}

const SETTINGS_TIP = '请点击右上角,三个小点中的设置页面手动开启相关系统权限,开启成功后记得刷新列表哦';
const ASK_TIP = '我们需要您提供相关系统权限,才能使用相关服务,是否手动开启?';

/**
 * Asks for a scope. The browser grants location through a position request; where that is refused, the
 * user is asked to open the settings, which a web page cannot do, so the settings hint is shown.
 */
export async function platformAuthorize(scope: Scope, options: { tips?: string } = {}): Promise<boolean> {
  if ((await platformIsAuthorize(scope)) === true) return true;
  if (scope === 'scope.userLocation') {
    try {
      await getLocation({ timeout: 10000 });
      return true;
    } catch {
      // refused: fall through to the settings question
    }
  }
  const go = await platformDialog(options.tips || ASK_TIP, { isCancel: true });
  if (!go) return false;
  void platformToast(SETTINGS_TIP);
  return false;
}

/** Sign-in through the chat app's provider does not exist in a browser: the failure record. */
export async function platformLogin(_options: { provider?: string } = {}): Promise<{ status: false }> {
  return { status: false };
}

export async function wxCheckSession(): Promise<boolean> {
  return false;
}

export async function platformGetAppId(): Promise<string> {
  return '';
}

type PreviewEntry = string | Record<string, unknown>;

/** A long-press action of the preview: its text under `actionName`, and what it does when picked. */
export interface PreviewAction {
  success?: (picked: { item: PreviewEntry; actionItem: PreviewAction; index: number; actionIndex: number }) => void;
  [field: string]: unknown;
}

export interface PreviewOptions {
  index?: number;
  name?: string;
  loop?: boolean;
  actionList?: PreviewAction[];
  actionName?: string;
}

/**
 * The pictures full-screen, opened at `index`, looping by default. With actions, a long press offers
 * their texts, and the picked one's `success` hears which picture and which action.
 */
export async function platformPreviewImage(list: PreviewEntry[], options: PreviewOptions = {}): Promise<void> {
  const { index = 0, name = 'url', loop = true, actionList = [], actionName = 'name' } = options;
  const urls = list.map((e) => (typeof e === 'string' ? e : String(e?.[name] ?? '')));
  const onLongPress = actionList.length
    ? (shown: number) => {
        void platformActionSheet(actionList, { name: actionName }).then((picked) => {
          if (!picked) return;
          const action = picked.item as PreviewAction;
          action.success?.({ item: list[shown], actionItem: action, index: shown, actionIndex: picked.index });
        });
      }
    : undefined;
  previewImage({ urls, current: index, loop, onLongPress });
}

/** With a text: writes it; without: reads the clipboard. */
export async function platformClipboardData(text?: string): Promise<{ value: string; status: boolean }> {
  try {
    if (text) {
      await setClipboardData(text);
      return { value: text, status: true };
    }
    const value = await navigator.clipboard.readText();
    return { value, status: true };
  } catch {
    return { value: '', status: false };
  }
}

export async function platformChooseImage(count = 1): Promise<{ status: boolean; localPathFileArr: string[]; formDataFileArr: File[] }> {
  try {
    const res = await chooseImage({ count });
    return { status: true, localPathFileArr: res.tempFilePaths, formDataFileArr: res.tempFiles.map((f) => f.file) };
  } catch {
    return { status: false, localPathFileArr: [], formDataFileArr: [] };
  }
}

export async function platformSaveImageToPhotosAlbum(filePath: string): Promise<boolean> {
  try {
    await saveImageToPhotosAlbum({ filePath });
    return true;
  } catch {
    return false;
  }
}

/** The position; null when none can be had. */
export async function platformGetLocation(options: { type?: string } = {}): Promise<{ longitude: number; latitude: number } | null> {
  try {
    const r = await getLocation({ type: options.type ?? 'wgs84' });
    return { longitude: r.longitude, latitude: r.latitude };
  } catch {
    return null;
  }
}

/** No system place picker in a browser: the failure record. */
export async function platformChooseLocation(): Promise<{ status: false; address: string; latitude: number; longitude: number; name: string }> {
  return { status: false, address: '', latitude: 0, longitude: 0, name: '' };
}

/** The map view at a point, by the phone's own map app (a geo: address); the capital's centre by default. */
export async function platformOpenLocation(options: { latitude?: number; longitude?: number } = {}): Promise<boolean> {
  const { latitude = 39.909, longitude = 116.39742 } = options;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  try {
    openURL(`geo:${latitude},${longitude}`);
    return true;
  } catch {
    return false;
  }
}

/** Opens an address outside the app (a package download, an outside page); recorded by the kit. */
export function platformOpenURL(url: string): void {
  openURL(url);
}

export { platformShare, mixinPlatform, type ShareObj, type SiteInfo } from './mixins';
