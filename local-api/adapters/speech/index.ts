// The speech-to-text service of this server: its stream (stand-in or engine mode), its temporary keys in
// provider mode, and the control its test hooks steer it by.

export type { SttControl, SttFaultPlan, SttStreamStats } from "./control";
export type { Recogniser, RecognitionUpdate, SttToken } from "./recogniser";
export { type IssuedSpeechKey, SpeechService } from "./service";
export { type SpeechSettings, speechSettingsFromEnv } from "./settings";
export { preloadVoiceDetector } from "./voice-detector";
