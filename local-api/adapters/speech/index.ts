// The speech-to-text service of this server: its stream (stand-in or engine mode), its temporary keys in
// provider mode, and the control its test hooks steer it by.

export type { SttControl, SttFaultPlan, SttStreamStats } from "./control";
export {
  ENGINE_REFUSALS_ALLOWED,
  engineRetryDelayMs,
  HEARING_TEXT,
  notTranscribed,
  type StretchKeeper,
  TRANSCRIBING_TEXT,
  type WaitingStretch,
} from "./engine-recogniser";
export type { Recogniser, RecognitionUpdate, SttToken } from "./recogniser";
export { type IssuedSpeechKey, SpeechService } from "./service";
export { type SpeechSettings, speechSettingsFromEnv } from "./settings";
export { type EngineAnswer, EngineError } from "./transcription-engine";
export { preloadVoiceDetector } from "./voice-detector";
