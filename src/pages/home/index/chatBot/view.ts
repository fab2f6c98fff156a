// The socket assistant's view-side module: it loads the voice detector and the avatar, listens to the
// microphone while asked to, hands each utterance back as messages to send, and speaks answer audio
// through the avatar. It talks to its component only through bound properties and named call-backs.
import type { ViewOwner, ViewSideModule } from '@/kit/bridge';
// The microphone call alone, so the module runs without the kit's feedback widgets (tests in node).
import { openMicrophone } from '@/kit/audio';
import type { Avatar } from './avatar';
import { utteranceMessages } from './chatBot2';
import { VAD_ASSET_BASE } from './vadAssets';
import { createLatest } from '@/utils/latest';

export const AVATAR_MODEL_URL = '/static/avatar/mascot.avatar.json';
export const AVATAR_CANVAS_ID = 'firstCanvas';

// A type alias, not an interface, so it fits the bridge's plain-record bound.
export type ChatBot2Props = {
  initScript: number;
  initRecord: number;
  startRecord: boolean;
  pauseRecord: boolean;
  destroyRecord: boolean;
  base64: string;
  stopSpeak: boolean;
};

/** What the module needs of the voice detector: the operations it uses and nothing more. */
export interface Detector {
  start(): Promise<void>;
  pause(): Promise<void>;
  destroy(): Promise<void>;
}

export interface ChatBot2Libraries {
  /** Loads the detector with its inference runtime, ahead of the first detector. */
  loadDetector(): Promise<void>;
  /** Creates a microphone detector that is not yet listening; `onSpeechEnd` gets 16 kHz samples. */
  createDetector(onSpeechEnd: (samples: Float32Array) => void): Promise<Detector>;
  /** Draws the avatar on a canvas placed in `root`. */
  createAvatar(root: HTMLElement): Promise<{ avatar: Pick<Avatar, 'speak' | 'stop'>; destroy(): void }>;
}

/** The real libraries, each loaded on first use so the app's own start never pays for them. */
export const browserLibraries: ChatBot2Libraries = {
  async loadDetector() {
    await import('@ricky0123/vad-web');
  },
  async createDetector(onSpeechEnd) {
    const { MicVAD } = await import('@ricky0123/vad-web');
    return MicVAD.new({
      // Listening starts at the voice button, not when the detector is made.
      startOnLoad: false,
      baseAssetPath: VAD_ASSET_BASE,
      onnxWASMBasePath: VAD_ASSET_BASE,
      getStream: openMicrophone,
      resumeStream: openMicrophone,
      // Pausing releases the microphone, so the system's recording mark goes out between utterances.
      pauseStream: async (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop()),
      onSpeechEnd,
    });
  },
  async createAvatar(root) {
    const [{ Application }, { loadAvatar }] = await Promise.all([import('pixi.js'), import('./avatar')]);
    const canvas = document.createElement('canvas');
    canvas.id = AVATAR_CANVAS_ID;
    root.appendChild(canvas);
    const app = new Application();
    try {
      await app.init({ canvas, resizeTo: window, autoStart: true, backgroundAlpha: 0, preference: 'webgl', antialias: true });
      const avatar = await loadAvatar(app, AVATAR_MODEL_URL);
      return {
        avatar,
        destroy() {
          avatar.destroy();
          app.destroy({ removeView: true });
        },
      };
    } catch (e) {
      canvas.remove();
      throw e;
    }
  },
};

/**
 * The module for one socket assistant. `root` is the component's own element (the avatar's canvas goes
 * there); `libraries` are replaced by fakes in tests.
 */
export function createChatBot2View(root: () => HTMLElement | null, libraries: ChatBot2Libraries = browserLibraries): ViewSideModule<ChatBot2Props> {
  let owner: ViewOwner | null = null;
  let detector: Detector | null = null;
  let avatar: { avatar: Pick<Avatar, 'speak' | 'stop'>; destroy(): void } | null = null;
  let loading = false;
  let destroyed = false;
  /** A detector that finished loading after a newer one was asked for (or after destroy) is dropped. */
  const detectors = createLatest();
  const call = (name: string, arg?: unknown) => {
    if (!destroyed) owner?.callMethod(name, arg);
  };

  const loadScripts = async () => {
    if (loading || avatar) {
      if (avatar) call('loadComplete');
      return;
    }
    loading = true;
    try {
      const el = root();
      if (!el) throw new Error('no root element');
      await libraries.loadDetector();
      const made = await libraries.createAvatar(el);
      if (destroyed) {
        made.destroy();
        return;
      }
      avatar = made;
      call('loadComplete');
    } catch (e) {
      console.error('[chatBot2] libraries failed to load', e);
      call('showToast', '库加载失败');
    } finally {
      loading = false;
    }
  };

  const onSpeechEnd = (samples: Float32Array) => {
    void detector?.pause().catch((e: unknown) => console.error('[chatBot2] pause failed', e));
    call('stopRecord');
    for (const message of utteranceMessages(samples)) call('sendMessage', message);
  };

  /** Drops the detector and any still loading; gives the ticket a new one loads under. */
  const dropDetector = (): number => {
    const d = detector;
    detector = null;
    const ticket = detectors.take();
    void d?.destroy().catch((e: unknown) => console.error('[chatBot2] detector destroy failed', e));
    return ticket;
  };

  const loadRecord = async () => {
    const mine = dropDetector();
    try {
      const made = await libraries.createDetector(onSpeechEnd);
      if (!detectors.isLatest(mine) || destroyed) {
        void made.destroy();
        return;
      }
      detector = made;
      call('initComplete');
    } catch (e) {
      console.error('[chatBot2] detector failed', e);
      call('showToast', '录音加载失败');
    }
  };

  return {
    init(_props, o) {
      owner = o;
    },
    handlers: {
      initScript(v) {
        if (v) void loadScripts();
      },
      initRecord(v) {
        if (v) void loadRecord();
      },
      startRecord(v) {
        if (v && detector) {
          detector.start().catch((e: unknown) => {
            console.error('[chatBot2] listening failed', e);
            call('showToast', '录音加载失败');
            call('stopRecord');
          });
        }
      },
      pauseRecord() {
        void detector?.pause().catch((e: unknown) => console.error('[chatBot2] pause failed', e));
      },
      destroyRecord() {
        dropDetector();
      },
      base64(v) {
        if (!v || !avatar) return;
        // An avatar that cannot play an audio has finished with it: the queue goes on to the next one.
        const done = () => call('playEnd');
        avatar.avatar.speak(`data:audio/wav;base64,${v}`, {
          onFinish: done,
          onError: (e) => {
            console.error('[chatBot2] avatar could not speak', e);
            done();
          },
        });
      },
      stopSpeak() {
        avatar?.avatar.stop();
      },
    },
    destroy() {
      destroyed = true;
      dropDetector();
      avatar?.destroy();
      avatar = null;
    },
  };
}
