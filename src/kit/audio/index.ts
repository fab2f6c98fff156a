/// <reference types="vite/client" />
// The microphone, the recorder and audio playback, as the phone's device calls would offer them.

export type MicPermission = 'granted' | 'denied';

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

/** Opens the microphone (mono, with echo cancellation); rejects when it is refused, busy or missing. */
export async function openMicrophone(): Promise<MediaStream> {
  const md = mediaDevices();
  if (!md?.getUserMedia) throw new Error('microphone unavailable');
  return md.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
}

/**
 * Asks the user for the microphone (the system prompt) and releases it at once: granted or denied.
 * A browser without a microphone interface counts as denied.
 */
export async function requestPermission(name: 'microphone'): Promise<MicPermission> {
  if (name !== 'microphone') return 'denied';
  try {
    const stream = await openMicrophone();
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

/** True when this browser can record at all (microphone interface and audio worklets). */
export function canRecord(): boolean {
  return !!mediaDevices()?.getUserMedia && typeof AudioContext !== 'undefined' && 'audioWorklet' in AudioContext.prototype;
}

export interface RecorderOptions {
  /** Each block of 16 kHz signed 16-bit mono samples as it is recorded. */
  onProcess(samples: Int16Array): void;
}

export interface KitRecorder {
  readonly isOpen: boolean;
  /** Opens the microphone and the audio graph; rejects when the microphone is refused or busy. */
  open(): Promise<void>;
  /** Starts delivering samples (after `open`). */
  start(): void;
  /** Stops delivering samples; the microphone stays open. */
  stop(): Promise<void>;
  /** Releases the microphone and the audio graph. */
  close(): Promise<void>;
}

/**
 * A recorder that resamples the microphone to 16 kHz in an audio worklet. The context runs at the
 * device's own rate: some browsers refuse a microphone into a context of another rate.
 */
export function createRecorder(opts: RecorderOptions): KitRecorder {
  let stream: MediaStream | undefined;
  let ctx: AudioContext | undefined;
  let node: AudioWorkletNode | undefined;
  let source: MediaStreamAudioSourceNode | undefined;
  let opening: Promise<void> | undefined;
  const release = async () => {
    node?.port.postMessage('stop');
    source?.disconnect();
    node?.disconnect();
    stream?.getTracks().forEach((t) => t.stop());
    const c = ctx;
    stream = undefined; ctx = undefined; node = undefined; source = undefined; opening = undefined;
    if (c && c.state !== 'closed') await c.close().catch((e: unknown) => console.error('[kit] audio context close failed', e));
  };
  return {
    get isOpen() { return !!node; },
    open() {
      if (node) return Promise.resolve();
      opening ??= (async () => {
        try {
          stream = await openMicrophone();
          ctx = new AudioContext();
          // Loaded on first use: node tests and screens that never record do not pay for the worklet.
          const { default: workletUrl } = await import('./pcmWorklet?worker&url');
          await ctx.audioWorklet.addModule(workletUrl);
          source = ctx.createMediaStreamSource(stream);
          node = new AudioWorkletNode(ctx, 'halvern-pcm', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
          node.port.onmessage = (ev: MessageEvent) => {
            if (ev.data instanceof Int16Array) opts.onProcess(ev.data);
          };
          source.connect(node);
          // The graph only pulls audio through a node that reaches the output; the worklet outputs silence.
          node.connect(ctx.destination);
          if (ctx.state === 'suspended') await ctx.resume();
        } catch (e) {
          await release();
          throw e;
        }
      })();
      return opening;
    },
    start() {
      node?.port.postMessage('start');
    },
    async stop() {
      node?.port.postMessage('stop');
    },
    close: release,
  };
}

export interface KitAudioPlayer {
  /** Starts playback; rejects when the platform refuses it. */
  play(): Promise<void>;
  pause(): void;
  onEnded(fn: () => void): void;
  onError(fn: (message: string) => void): void;
  /**
   * Stops and drops the audio. Handlers are detached first: clearing a playing element's address makes
   * it report an error, which must not reach a queue that has moved on.
   */
  destroy(): void;
}

/** An audio player for an address; it starts loading the whole audio at once. */
export function createAudioPlayer(url: string): KitAudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  el.src = url;
  el.load();
  const ended: (() => void)[] = [];
  const errors: ((m: string) => void)[] = [];
  const onEnded = () => ended.forEach((fn) => fn());
  const onError = () => errors.forEach((fn) => fn(el.error?.message || 'audio error'));
  el.addEventListener('ended', onEnded);
  el.addEventListener('error', onError);
  let gone = false;
  return {
    async play() {
      if (gone) throw new Error('audio destroyed');
      await el.play();
    },
    pause() { el.pause(); },
    onEnded(fn) { ended.push(fn); },
    onError(fn) { errors.push(fn); },
    destroy() {
      if (gone) return;
      gone = true;
      el.removeEventListener('ended', onEnded);
      el.removeEventListener('error', onError);
      ended.length = 0; errors.length = 0;
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}
