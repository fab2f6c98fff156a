// The recorder's audio worklet: takes the microphone's first channel at the device rate, resamples it to
// 16 kHz 16-bit and posts each block's samples to the recorder. Built as a module of its own.
import { Resampler } from './resample';

declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class PcmProcessor extends AudioWorkletProcessor {
  private readonly resampler = new Resampler(sampleRate, 16000);
  private recording = false;

  constructor() {
    super();
    this.port.onmessage = (ev: MessageEvent) => {
      this.recording = ev.data === 'start';
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (this.recording && channel && channel.length > 0) {
      const pcm = this.resampler.push(channel);
      if (pcm.length > 0) this.port.postMessage(pcm, [pcm.buffer]);
    }
    return true;
  }
}

registerProcessor('halvern-pcm', PcmProcessor);
