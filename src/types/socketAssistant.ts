// The JSON messages of the older assistant socket ("/client-ws"), shared by the socket assistant and the
// demo server's stand-in for that server.

/** Longest run of samples one "mic-audio-data" message carries. */
export const MIC_SLICE_SAMPLES = 4096;

/** What the app sends. */
export type ClientMessage =
  | { type: 'text-input'; text: string }
  | { type: 'interrupt-signal'; text: '' }
  | { type: 'mic-audio-data'; audio: number[] }
  | { type: 'mic-audio-end'; images: [] };

/** What the server sends; the app reads only the fields named here. */
export type ServerMessage =
  | { type: 'control'; text: string }
  | { type: 'audio'; display_text?: { text: string } | null; audio?: string | null }
  | { type: 'user-input-transcription'; text: string };

/** The control text that ends one answer turn. */
export const CHAIN_END = 'conversation-chain-end';
