// The panel assistant's own rules beside those it shares with the assistant screen: its suggestions come
// from the assistant service's parameters, and it sends the service's stop request itself.

export const PANEL_OPENING = '你好，我是天气气象智能助手，有什么问题可以帮您？';
export const PANEL_NO_MIC_TEXT = '您未授权录音权限，无法使用部分功能';

// The service's operations are shared with the assistant screen.
export { getParameters, parseParameters, postStop, type ServiceSuggestions as PanelSuggestions } from '@/components/chatVoice/service';
