import type { ComponentPublicInstance } from 'vue';
import { bindViewSide, canRecord, connectSocket, createAudioPlayer, createRecorder, requestStream } from '@/kit';
import { settings } from '@/config/settings';
import { CHAT_VOICE_PROPS, ChatVoice, SCREEN_OPTIONS, type ChatVoiceOptions, type ChatVoicePlatform, type ChatVoiceProps } from './chatVoice';

export { ChatVoice, SCREEN_OPTIONS, PANEL_OPTIONS, CHAT_VOICE_PROPS, type ChatVoiceOptions, type ChatVoicePlatform, type ChatVoiceProps } from './chatVoice';

/** The module's platform: the kit's calls and the app's settings. */
export function kitChatVoicePlatform(): ChatVoicePlatform {
  return {
    requestStream,
    connectSocket,
    createRecorder,
    createAudioPlayer,
    canRecord,
    settings: {
      assistantBaseUrl: settings.assistantBaseUrl,
      assistantKey: settings.assistantKey,
      assistantFirstEventMs: settings.assistantFirstEventMs,
      ttsUrl: settings.ttsUrl,
      ttsToken: settings.ttsToken,
      ttsSpeaker: settings.ttsSpeaker,
      asrUrl: settings.asrUrl,
      asrToken: settings.asrToken,
    },
  };
}

/**
 * Binds an instance of the module to a page or component that holds the seven bound properties and
 * the call-back methods. The caller keeps the result and calls `stop()` when it unmounts.
 */
export function bindChatVoice(vm: ComponentPublicInstance, options: ChatVoiceOptions = SCREEN_OPTIONS): { stop(): void } {
  const voice = new ChatVoice(kitChatVoicePlatform(), options);
  return bindViewSide<ChatVoiceProps>(vm, CHAT_VOICE_PROPS, voice.module());
}
