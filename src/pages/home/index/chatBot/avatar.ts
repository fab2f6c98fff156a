// Our avatar runtime over the 2D rendering engine: it loads an avatar model file, draws it, and speaks
// an audio address while the mouth follows the loudness of the audio. These are the only operations the
// socket assistant uses: `loadAvatar`, `speak(address, {onFinish, onError})`, `stop()` (and `destroy`).
import { Container, Graphics, type Application, type Ticker } from 'pixi.js';
import { request } from '@/kit';
import { createLatest } from '@/utils/latest';
import { levelOf, mouthStep, parseAvatarModel, type AvatarModel, type AvatarShape } from './avatarModel';

export interface SpeakOptions {
  onFinish?: () => void;
  onError?: (error: unknown) => void;
}

const BLINK_SECONDS = 0.15;
/**
 * How often the voice's level is read while speaking. The mouth follows the audio on its own clock, not
 * on the drawing's frames, which a busy device (or software rendering) may deliver only now and then.
 */
const SAMPLE_MS = 33;

function colour(hex: string): number {
  return Number.parseInt(hex.slice(1), 16);
}

function drawShape(g: Graphics, p: AvatarShape, squeeze = 1): void {
  const ry = Math.max(0.5, p.ry * squeeze);
  if (p.shape === 'ellipse') g.ellipse(p.x, p.y, p.rx, ry);
  else g.roundRect(p.x - p.rx, p.y - ry, p.rx * 2, ry * 2, p.radius ?? 0);
  g.fill({ color: colour(p.fill), alpha: p.alpha ?? 1 });
}

/** The bytes behind an audio address: a data address is decoded here, anything else is fetched. */
async function audioBytes(address: string): Promise<ArrayBuffer> {
  const m = /^data:[^,]*?(;base64)?,(.*)$/s.exec(address);
  if (m) {
    if (!m[1]) return new TextEncoder().encode(decodeURIComponent(m[2])).buffer as ArrayBuffer;
    const text = atob(m[2]);
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out.buffer;
  }
  const res = await request<ArrayBuffer>({ url: address, responseType: 'arraybuffer' });
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`audio answered HTTP ${res.statusCode}`);
  return res.data;
}

interface Speech {
  source: AudioBufferSourceNode;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
  options: SpeakOptions;
  sampler: ReturnType<typeof setInterval>;
}

export class Avatar {
  readonly view = new Container();
  private readonly body = new Graphics();
  private readonly mouth = new Graphics();
  private audio: AudioContext | null = null;
  private speech: Speech | null = null;
  /** Each speak and stop takes a turn, so an audio still decoding when it was stopped never starts. */
  private readonly turns = createLatest();
  private openness = 0;
  private clock = 0;
  private destroyed = false;
  private readonly tick = (ticker: Ticker) => this.frame(ticker.deltaMS / 1000);

  constructor(private readonly app: Application, readonly model: AvatarModel) {
    this.view.addChild(this.body, this.mouth);
    this.fit();
    this.drawBody(1);
    this.drawMouth();
    app.ticker.add(this.tick);
    this.report();
  }

  /**
   * Speaks an audio address. `onFinish` comes when the audio has played to its end, `onError` when it
   * cannot be loaded, decoded or played; neither comes after `stop()` or for an audio replaced by a
   * newer `speak`.
   */
  speak(address: string, options: SpeakOptions = {}): void {
    this.stopSpeech();
    const mine = this.turns.take();
    void this.start(address, options, mine);
  }

  /** Stops speaking at once and shuts the mouth; the stopped audio calls nothing back. */
  stop(): void {
    this.turns.take();
    this.stopSpeech();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stop();
    this.app.ticker.remove(this.tick);
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.view.destroy({ children: true });
  }

  private async start(address: string, options: SpeakOptions, mine: number): Promise<void> {
    try {
      const bytes = await audioBytes(address);
      if (!this.turns.isLatest(mine) || this.destroyed) return;
      this.audio ??= new AudioContext();
      if (this.audio.state === 'suspended') await this.audio.resume();
      const buffer = await this.audio.decodeAudioData(bytes);
      if (!this.turns.isLatest(mine) || this.destroyed) return;
      const source = this.audio.createBufferSource();
      source.buffer = buffer;
      const analyser = this.audio.createAnalyser();
      analyser.fftSize = 1024;
      source.connect(analyser);
      analyser.connect(this.audio.destination);
      const speech: Speech = { source, analyser, samples: new Float32Array(analyser.fftSize), options, sampler: setInterval(() => this.listen(), SAMPLE_MS) };
      source.onended = () => {
        if (this.speech !== speech) return;
        this.stopSpeech();
        this.count('spoken');
        options.onFinish?.();
      };
      this.speech = speech;
      this.report();
      source.start();
    } catch (e) {
      if (!this.turns.isLatest(mine) || this.destroyed) return;
      this.stopSpeech();
      options.onError?.(e);
    }
  }

  private stopSpeech(): void {
    const s = this.speech;
    this.speech = null;
    if (s) {
      clearInterval(s.sampler);
      s.source.onended = null;
      try {
        s.source.stop();
      } catch {
        // Never started or already ended: nothing is playing either way.
      }
      s.source.disconnect();
      s.analyser.disconnect();
    }
    this.openness = 0;
    this.drawMouth();
    this.report();
  }

  /** One reading of the voice's level, moving the mouth towards it. */
  private listen(): void {
    if (!this.speech) return;
    this.speech.analyser.getFloatTimeDomainData(this.speech.samples);
    this.openness = mouthStep(this.openness, levelOf(this.speech.samples), this.model.lipSync);
    this.report();
  }

  private frame(seconds: number): void {
    this.clock += seconds;
    const phase = this.clock % this.model.blinkEvery;
    this.drawBody(phase < BLINK_SECONDS ? 0.1 : 1);
    this.drawMouth();
  }

  private fit(): void {
    const [w, h] = this.model.size;
    const { width, height } = this.app.screen;
    const scale = Math.min(width / w, height / h) || 1;
    this.view.scale.set(scale);
    this.view.position.set((width - w * scale) / 2, (height - h * scale) / 2);
  }

  private drawBody(eyeOpen: number): void {
    this.body.clear();
    for (const p of this.model.parts) drawShape(this.body, p, p.blink ? eyeOpen : 1);
  }

  private drawMouth(): void {
    const m = this.model.mouth;
    const ry = m.closedRy + (m.openRy - m.closedRy) * this.openness;
    this.mouth.clear();
    this.mouth.ellipse(m.x, m.y, m.rx, ry).fill({ color: colour(m.fill) });
    if (this.openness > 0.2) this.mouth.ellipse(m.x, m.y + ry * 0.45, m.rx * 0.55, ry * 0.4).fill({ color: colour(m.inner) });
  }

  private count(key: 'spoken'): void {
    const c = this.app.canvas;
    if (c?.dataset) c.dataset[key] = String(Number(c.dataset[key] ?? 0) + 1);
  }

  /**
   * The canvas tells what the avatar is doing: whether it speaks, how open the mouth is, and the widest
   * it has opened so far, and how many audios it has spoken to the end. Its box is laid out zero wide, so this is how the state
   * of the avatar can be seen at all (and how tests see it).
   */
  private report(): void {
    const c = this.app.canvas;
    if (!c?.dataset) return;
    c.dataset.speaking = this.speech ? 'true' : 'false';
    c.dataset.mouth = this.openness.toFixed(2);
    if (!this.speech) return;
    c.dataset.mouthPeak = Math.max(Number(c.dataset.mouthPeak ?? 0), this.openness).toFixed(2);
  }
}

/** Loads a model file and places its avatar on the application's stage. */
export async function loadAvatar(app: Application, modelUrl: string): Promise<Avatar> {
  const res = await request<unknown>({ url: modelUrl });
  if (res.statusCode !== 200) throw new Error(`avatar model answered HTTP ${res.statusCode}`);
  const avatar = new Avatar(app, parseAvatarModel(res.data));
  app.stage.addChild(avatar.view);
  return avatar;
}
