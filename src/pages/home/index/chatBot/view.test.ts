/*
 * Drives the assistant's view module in plain node with fake libraries and a fake owner, so no
 * microphone, canvas or model is needed. `setup` creates one record that the fakes write to, and
 * the tests read call-backs, spoken audio and detector logs from it. Properties change through
 * `set`, which runs the handler and then lets pending promises settle, so expectations can follow
 * directly. Detector creation can be held back to put a destroy in the middle of a load.
 */
import { describe, expect, it } from 'vitest';
import type { ViewOwner } from '@/kit/bridge';
import type { SpeakOptions } from './avatar';
import { createChatBot2View, type ChatBot2Libraries, type ChatBot2Props, type Detector } from './view';

interface Fakes {
  calls: [string, unknown][];
  spoken: { address: string; options: SpeakOptions }[];
  detectors: (Detector & { log: string[] })[];
  speechEnd?: (s: Float32Array) => void;
  avatarDestroyed: number;
  stops: number;
  fail?: 'libraries' | 'detector';
  /** Holds detector creation until released, to race it against destroy. */
  hold?: Promise<void>;
}

function setup(over: Partial<Fakes> = {}) {
  const f: Fakes = { calls: [], spoken: [], detectors: [], avatarDestroyed: 0, stops: 0, ...over };
  const libraries: ChatBot2Libraries = {
    async loadDetector() {
      if (f.fail === 'libraries') throw new Error('no runtime');
    },
    async createAvatar() {
      return {
        avatar: { speak: (address, options = {}) => { f.spoken.push({ address, options }); }, stop: () => { f.stops += 1; } },
        destroy: () => { f.avatarDestroyed += 1; },
      };
    },
    async createDetector(onSpeechEnd) {
      // With no `hold` this awaits undefined, which still gives up one turn, so creation is
      // asynchronous in each test.
      await f.hold;
      if (f.fail === 'detector') throw new Error('no microphone model');
      // Filled in only once a detector is made, so a test must load one through `initRecord`
      // before it can end an utterance.
      f.speechEnd = onSpeechEnd;
      const log: string[] = [];
      const d = { log, start: async () => { log.push('start'); }, pause: async () => { log.push('pause'); }, destroy: async () => { log.push('destroy'); } };
      f.detectors.push(d);
      return d;
    },
  };
  const owner: ViewOwner = { callMethod: (name, arg) => f.calls.push([name, arg]) };
  // An empty object is enough: the module only checks that a root exists and passes it to
  // `createAvatar`, whose fake ignores it.
  const root = {} as HTMLElement;
  const module = createChatBot2View(() => root, libraries);
  const props: ChatBot2Props = { initScript: 0, initRecord: 0, startRecord: false, pauseRecord: false, destroyRecord: false, base64: '', stopSpeak: false };
  module.init?.(props, owner);
  const set = async <K extends keyof ChatBot2Props>(k: K, v: ChatBot2Props[K]) => {
    const old = props[k];
    props[k] = v;
    // Old and new values are not compared here, so setting an equal value still runs the handler.
    module.handlers[k]?.(v, old, owner);
    // Let the module's promises settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { f, set, module };
}

const names = (f: Fakes) => f.calls.map(([n]) => n);

describe('the socket assistant view side', () => {
  it('loads, makes a detector, and hands an utterance back as slices and the end mark', async () => {
    const { f, set } = setup();
    await set('initScript', 1);
    await set('initRecord', 1);
    await set('startRecord', true);
    // 5000 samples do not fit in one slice: 4096 go first, the remaining 904 follow, then the end
    // mark, which carries no audio.
    f.speechEnd!(new Float32Array(5000).fill(0.1));
    // The handler acts only on true, so the single 'pause' in the log comes from the end of speech
    // and not from this change.
    await set('startRecord', false);
    expect(f.detectors[0].log).toEqual(['start', 'pause']);
    expect(names(f)).toEqual(['loadComplete', 'initComplete', 'stopRecord', 'sendMessage', 'sendMessage', 'sendMessage']);
    const sent = f.calls.filter(([n]) => n === 'sendMessage').map(([, m]) => JSON.parse(m as string) as { type: string; audio?: number[] });
    expect(sent.map((m) => [m.type, m.audio?.length])).toEqual([['mic-audio-data', 4096], ['mic-audio-data', 904], ['mic-audio-end', undefined]]);
  });

  it.each([
    ['the avatar finishes', (o: SpeakOptions) => o.onFinish?.()],
    ['the avatar cannot play the audio', (o: SpeakOptions) => o.onError?.(new Error('decode failed'))],
  ])('speaks each audio as a WAV data address, and reports the end when %s', async (_name, end) => {
    const { f, set } = setup();
    await set('initScript', 1);
    await set('base64', 'UklGRg==');
    expect(f.spoken.map((s) => s.address)).toEqual(['data:audio/wav;base64,UklGRg==']);
    end(f.spoken[0].options);
    expect(names(f)).toEqual(['loadComplete', 'playEnd']);
  });

  it('speaks nothing before the avatar has loaded, and an empty audio is no audio', async () => {
    const { f, set } = setup();
    // Audio that arrives without an avatar is dropped, not queued, so the load on the next line
    // does not bring it back.
    await set('base64', 'UklGRg==');
    await set('initScript', 1);
    await set('base64', '');
    expect(f.spoken).toEqual([]);
  });

  it.each([
    ['libraries', 'initScript', '库加载失败'],
    ['detector', 'initRecord', '录音加载失败'],
  ] as const)('a failing %s load (on %s) says %s', async (fail, prop, toast) => {
    const { f, set } = setup({ fail });
    await set(prop, 1);
    // Comparing the whole list also proves that neither `loadComplete` nor `initComplete` follows
    // a failure.
    expect(f.calls).toEqual([['showToast', toast]]);
  });

  it('a detector finished after it was destroyed, or after the module was destroyed, is dropped at once', async () => {
    let release!: () => void;
    const { f, set, module } = setup({ hold: new Promise<void>((r) => { release = r; }) });
    await set('initRecord', 1);
    // Takes a newer ticket while the first detector is still held, which makes that load stale.
    await set('destroyRecord', true);
    release();
    await set('initRecord', 2);
    // Both loads wait on the same promise and the first resumes first: it finds its ticket
    // outdated and is destroyed, while the second is kept.
    expect(f.detectors.map((d) => d.log)).toEqual([['destroy'], []]);
    expect(names(f)).toEqual(['initComplete']);

    await set('initScript', 1);
    module.destroy?.();
    f.spoken.length = 0;
    // The callback outlives the module, but the detector is already null and `call` is shut, so it
    // neither pauses nor sends.
    f.speechEnd!(new Float32Array(10));
    expect(f.detectors[1].log).toEqual(['destroy']);
    expect(f.avatarDestroyed).toBe(1);
    // Nothing is called back once the module is gone.
    expect(names(f)).toEqual(['initComplete', 'loadComplete']);
  });

  it('stopSpeak stops the avatar on every change', async () => {
    const { f, set } = setup();
    await set('initScript', 1);
    await set('stopSpeak', true);
    await set('stopSpeak', false);
    expect(f.stops).toBe(2);
  });
});
