import { createParser } from 'eventsource-parser';
import type { ViewOwner, ViewSideModule } from '@/kit/bridge';
import type { StreamRequestOptions, StreamResponse } from '@/kit/stream';
import type { KitSocket, SocketData, SocketOptions } from '@/kit/socket';
import type { KitAudioPlayer, KitRecorder, RecorderOptions } from '@/kit/audio';
import type { StreamEvent } from '@/types/assistant';
import {
  ASR_CLOSING, ASR_OPENING, chatRequestBody, cutPiece, frameSamples, mergeAsrReply, parseStreamData,
  recogniserAddress, speechText, ttsAddress, type AsrState,
} from './logic';

/** The bound properties the page drives the module with. */
// A type, not an interface: the bridge wants a record of plain values.
export type ChatVoiceProps = {
  initScript: number;
  startRecord: boolean;
  stopSpeak: boolean;
  inputMessage: string;
  coordinatesData: string;
  closeWebSocket: boolean;
  closeSSE: boolean;
};

export const CHAT_VOICE_PROPS: (keyof ChatVoiceProps & string)[] = [
  'initScript', 'startRecord', 'stopSpeak', 'inputMessage', 'coordinatesData', 'closeWebSocket', 'closeSSE',
];

export interface ChatVoiceSettings {
  assistantBaseUrl: string;
  assistantKey: string;
  /** Longest wait for the first event of an answer, ms. */
  assistantFirstEventMs: number;
  ttsUrl: string;
  ttsToken: string;
  ttsSpeaker: string;
  asrUrl: string;
  asrToken: string;
}

/** The platform calls the module uses; the screen passes the kit's, tests pass fakes. */
export interface ChatVoicePlatform {
  requestStream(opts: StreamRequestOptions): Promise<StreamResponse>;
  connectSocket(opts: SocketOptions): KitSocket;
  createRecorder(opts: RecorderOptions): KitRecorder;
  createAudioPlayer(url: string): KitAudioPlayer;
  /** False when this browser cannot record (the recorder's parts are missing). */
  canRecord(): boolean;
  settings: ChatVoiceSettings;
}

/** Where the panel variant's instance behaves otherwise than the screen's. */
export interface ChatVoiceOptions {
  /** A new recorder on every load (else one, created on the first). */
  recorderPerLoad: boolean;
  /** The recorder is closed after each utterance, releasing the microphone (else it stays open). */
  closeRecorderAfterUtterance: boolean;
  /** The final recogniser reply replaces the merged text whenever it has text. */
  finalReplaceAlways: boolean;
  /** What `changeMessageState` gets for an unreadable recogniser reply. */
  unreadableReplyState: string;
  /** A closed or failed recogniser socket also ends the utterance with "erro". */
  socketCloseEndsUtterance: boolean;
  /** "workflow_finished" with status "failed" aborts the request too. */
  abortOnFailedFinish: boolean;
  /** An "error" event aborts the request. */
  abortOnErrorEvent: boolean;
}

export const SCREEN_OPTIONS: ChatVoiceOptions = {
  recorderPerLoad: false,
  closeRecorderAfterUtterance: true,
  finalReplaceAlways: false,
  unreadableReplyState: 'erro',
  socketCloseEndsUtterance: true,
  abortOnFailedFinish: false,
  abortOnErrorEvent: true,
};

export const PANEL_OPTIONS: ChatVoiceOptions = {
  recorderPerLoad: true,
  closeRecorderAfterUtterance: false,
  finalReplaceAlways: true,
  unreadableReplyState: '',
  socketCloseEndsUtterance: false,
  abortOnFailedFinish: true,
  abortOnErrorEvent: false,
};

interface SpeechPiece {
  url: string;
  audio: KitAudioPlayer;
}

/**
 * The assistant's voice and chat module. It runs beside the page's view: the streaming chat request,
 * the speech queue, the recorder and the recogniser socket, reporting to the page by named call-backs.
 * After `destroy` it calls nothing back and holds neither the microphone nor a connection.
 */
export class ChatVoice {
  private owner: ViewOwner | undefined;
  private destroyed = false;
  coordinatesVal = '';
  private abortController: AbortController | undefined;
  private firstEventTimer: ReturnType<typeof setTimeout> | undefined;
  isStop = false;
  isFinish = false;
  buffer = '';
  voiceMessageCount = 0;
  audioQueue: SpeechPiece[] = [];
  isPlaying = false;
  private currentAudio: KitAudioPlayer | undefined;
  private asr: AsrState = { message: '', segments: [] };
  private sampleBuf: Int16Array = new Int16Array(0);
  private recording = false;
  private recorder: KitRecorder | undefined;
  private socket: KitSocket | undefined;

  constructor(private readonly platform: ChatVoicePlatform, private readonly options: ChatVoiceOptions = SCREEN_OPTIONS) {}

  private call(name: string, arg?: unknown): void {
    if (!this.destroyed) this.owner?.callMethod(name, arg);
  }

  /** The module as the kit's bridge binds it. */
  module(): ViewSideModule<ChatVoiceProps> {
    return {
      init: (props, owner) => {
        this.owner = owner;
        this.coordinatesVal = props.coordinatesData ?? '';
      },
      handlers: {
        initScript: (v) => this.loadScripts(v),
        startRecord: (v) => this.fnStartRecord(v),
        stopSpeak: () => this.fnStopSpeak(),
        inputMessage: (v) => this.fnSendMessage(v),
        coordinatesData: (v) => { this.coordinatesVal = v ?? ''; },
        closeWebSocket: (v) => this.fnCloseWebSocket(v),
        closeSSE: () => this.fnCloseSSE(),
      },
      destroy: () => this.destroy(),
    };
  }

  attach(owner: ViewOwner): void {
    this.owner = owner;
  }

  // ---- the chat request ----

  fnSendMessage(text: string): void {
    this.call('updateInputMessage');
    if (!text) return;
    this.fnCloseSSE();
    this.isStop = false;
    this.isFinish = false;
    const ctl = new AbortController();
    this.abortController = ctl;
    void this.ask(ctl, text);
  }

  /** Aborts the running request. Its reader then stops; nothing it still delivers counts. */
  fnCloseSSE(): void {
    this.voiceMessageCount = 0;
    this.isFinish = true;
    clearTimeout(this.firstEventTimer);
    const ctl = this.abortController;
    this.abortController = undefined;
    ctl?.abort();
  }

  /** A request is current while its handle is the module's: a stop, a newer question or the end drops it. */
  private current(ctl: AbortController): boolean {
    return !this.destroyed && this.abortController === ctl;
  }

  private async ask(ctl: AbortController, text: string): Promise<void> {
    const s = this.platform.settings;
    this.firstEventTimer = setTimeout(() => {
      // The service said nothing at all: end the wait as a failed answer.
      if (this.current(ctl)) this.transportFailure(ctl);
    }, s.assistantFirstEventMs);
    let res: StreamResponse;
    try {
      res = await this.platform.requestStream({
        url: `${s.assistantBaseUrl.replace(/\/$/, '')}/v1/chat-messages`,
        method: 'POST',
        header: { 'Content-Type': 'application/json', Authorization: `Bearer ${s.assistantKey}` },
        data: chatRequestBody(this.coordinatesVal, text),
        signal: ctl.signal,
      });
    } catch {
      if (this.current(ctl)) this.transportFailure(ctl);
      return;
    }
    if (!this.current(ctl)) return;
    if (!res.ok) {
      this.call('showToast', '发送失败');
      this.transportFailure(ctl);
      return;
    }
    const parser = createParser({ onEvent: (m) => this.onStreamEvent(ctl, m.data) });
    try {
      for await (const piece of res.texts()) {
        if (!this.current(ctl)) return;
        parser.feed(piece);
      }
    } catch {
      // An abort of our own (finished, stopped, superseded) is not a failure of the answer.
      if (this.current(ctl)) this.transportFailure(ctl);
      return;
    }
    if (!this.current(ctl)) return;
    this.voiceMessageCount = 0;
    // A stream that ends without "workflow_finished" still ends the answer, so the screen cannot stay busy.
    this.abortController = undefined;
    clearTimeout(this.firstEventTimer);
    if (!this.isFinish) this.finishAnswer();
  }

  private transportFailure(ctl: AbortController): void {
    if (this.abortController === ctl) this.abortController = undefined;
    clearTimeout(this.firstEventTimer);
    ctl.abort();
    this.voiceMessageCount = 0;
    this.isStop = true;
    this.call('updateAiState', -1);
    this.call('errShow');
  }

  private onStreamEvent(ctl: AbortController, data: string): void {
    if (!this.current(ctl)) return;
    clearTimeout(this.firstEventTimer);
    if (this.isStop) return;
    const ev: StreamEvent = parseStreamData(data);
    this.call('updateAiMessage', ev);
    switch (ev.event) {
      case 'workflow_started':
        this.call('updateAiState', 1);
        break;
      case 'message':
        if (typeof ev.answer === 'string' && ev.answer !== '' && !ev.answer.includes('think')) {
          this.buffer += ev.answer;
          this.cutSpeech();
        }
        break;
      case 'workflow_finished':
        this.finishAnswer();
        if (ev.data?.status !== 'failed' || this.options.abortOnFailedFinish) this.fnCloseSSE();
        break;
      case 'error':
        if (this.options.abortOnErrorEvent) this.fnCloseSSE();
        this.buffer = '';
        this.voiceMessageCount = 0;
        this.isFinish = true;
        break;
      default:
        break;
    }
  }

  private finishAnswer(): void {
    if (this.buffer !== '') {
      this.enqueueAudio(this.buffer);
      this.buffer = '';
    }
    this.voiceMessageCount = 0;
    this.isFinish = true;
    if (!this.isPlaying && this.audioQueue.length === 0) this.call('updateAiState', -1);
  }

  // ---- speech ----

  private cutSpeech(): void {
    const cut = cutPiece(this.buffer, this.voiceMessageCount);
    if (!cut) return;
    this.voiceMessageCount += 1;
    this.buffer = cut.rest;
    this.enqueueAudio(cut.piece);
  }

  enqueueAudio(piece: string): void {
    const text = speechText(piece);
    // A piece with nothing to say (a bare link) would only get a refusal from the speech service.
    if (text !== '') {
      const s = this.platform.settings;
      const url = ttsAddress(s.ttsUrl, s.ttsToken, text, s.ttsSpeaker);
      this.audioQueue.push({ url, audio: this.platform.createAudioPlayer(url) });
    }
    if (!this.isPlaying) this.playNextAudio();
  }

  private playNextAudio(): void {
    if (this.audioQueue.length === 0 || this.isStop) {
      this.isPlaying = false;
      if (this.audioQueue.length === 0 && this.isFinish) this.call('updateAiState', -1);
      return;
    }
    this.isPlaying = true;
    const piece = this.audioQueue.shift()!;
    this.currentAudio = piece.audio;
    let advanced = false;
    const advance = () => {
      if (advanced) return;
      advanced = true;
      piece.audio.destroy();
      if (this.currentAudio === piece.audio) this.currentAudio = undefined;
      this.isPlaying = false;
      this.playNextAudio();
    };
    piece.audio.onEnded(advance);
    piece.audio.onError(advance);
    piece.audio.play().catch(advance);
  }

  fnStopSpeak(): void {
    this.buffer = '';
    this.voiceMessageCount = 0;
    this.isStop = true;
    const playing = this.currentAudio;
    this.currentAudio = undefined;
    playing?.pause();
    playing?.destroy();
    for (const p of this.audioQueue) {
      p.audio.pause();
      p.audio.destroy();
    }
    this.audioQueue = [];
    this.isPlaying = false;
  }

  // ---- loading, recording and the recogniser ----

  loadScripts(value: number): void {
    if (!value) return;
    if (!this.platform.canRecord()) {
      this.call('showToast', '库加载失败');
      return;
    }
    try {
      if (this.options.recorderPerLoad && this.recorder) {
        void this.recorder.close();
        this.recorder = undefined;
      }
      this.recorder ??= this.platform.createRecorder({ onProcess: (samples) => this.recProcess(samples) });
      // A previous client still connecting or open is retired first: its late close must not be
      // reported as the new connection's.
      const old = this.socket;
      this.socket = undefined;
      old?.close();
      const socket = this.platform.connectSocket({ url: recogniserAddress(this.platform.settings.asrUrl, this.platform.settings.asrToken) });
      this.socket = socket;
      socket.onOpen(() => {
        if (this.socket !== socket) return;
        socket.send(JSON.stringify(ASR_OPENING));
        this.getConnState(0);
      });
      socket.onMessage((d) => { if (this.socket === socket) this.getJsonMessage(d); });
      socket.onClose(() => { if (this.socket === socket) this.getConnState(1); });
    } catch (e) {
      console.error('[chatVoice] load failed', e);
      this.call('showToast', '库加载失败');
      return;
    }
    this.call('loadComplete');
  }

  fnStartRecord(on: boolean): void {
    if (on) {
      this.asr = { message: '', segments: [] };
      this.sampleBuf = new Int16Array(0);
      const recorder = this.recorder;
      if (!recorder) return;
      this.recording = true;
      // Each utterance starts with its own opening message, so the server reads it as a new one.
      this.socket?.send(JSON.stringify(ASR_OPENING));
      recorder.open().then(() => {
        if (this.recording && !this.destroyed) recorder.start();
      }).catch((e: unknown) => console.error('[chatVoice] recorder could not open', e));
      return;
    }
    this.fnPauseRecord();
  }

  private recProcess(samples: Int16Array): void {
    if (!this.recording) return;
    const cut = frameSamples(this.sampleBuf, samples);
    for (const f of cut.frames) this.socket?.send(f.buffer as ArrayBuffer);
    this.sampleBuf = cut.rest;
  }

  private fnPauseRecord(): void {
    if (!this.recorder && !this.socket) return;
    this.recording = false;
    if (this.sampleBuf.length > 0) this.socket?.send(this.sampleBuf.slice().buffer as ArrayBuffer);
    this.sampleBuf = new Int16Array(0);
    this.socket?.send(JSON.stringify(ASR_CLOSING));
    const recorder = this.recorder;
    if (!recorder) return;
    recorder.stop().then(() => {
      if (this.options.closeRecorderAfterUtterance) return recorder.close();
      return undefined;
    }).catch((e: unknown) => console.error('[chatVoice] recorder stop failed', e));
  }

  private getJsonMessage(data: SocketData): void {
    if (typeof data !== 'string' || data === '') return;
    let reply: Record<string, unknown>;
    try {
      const v: unknown = JSON.parse(data);
      if (!v || typeof v !== 'object') throw new Error('not a record');
      reply = v as Record<string, unknown>;
    } catch {
      this.call('changeMessageState', this.options.unreadableReplyState);
      return;
    }
    const merged = mergeAsrReply(this.asr, reply, this.options.finalReplaceAlways);
    if (!merged.final) {
      this.asr = { message: merged.message, segments: merged.segments };
      this.call('updateAsrMessage', merged.message);
      return;
    }
    const text = merged.message;
    if (text !== this.asr.message) this.call('updateAsrMessage', text);
    this.fnSendMessage(text);
    this.call('changeMessageState', text);
    this.asr = { message: '', segments: [] };
  }

  private getConnState(state: number): void {
    if (state === 0) {
      this.call('updateAsrConnectState', true);
      return;
    }
    this.call('updateAsrConnectState', false);
    if (this.options.socketCloseEndsUtterance) this.call('changeMessageState', 'erro');
  }

  fnCloseWebSocket(close: boolean): void {
    if (close) this.socket?.close();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.fnCloseSSE();
    this.fnStopSpeak();
    this.destroyed = true;
    this.recording = false;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    const recorder = this.recorder;
    this.recorder = undefined;
    void recorder?.close();
  }
}
