// The only door into the recorder for other subsystems.

export { useAudioLevelStore } from "@/foundation/recording";
export * from "./context/background-recording-provider";
export * from "./context/recording-context";
export * from "./hooks/use-quota-reached-notice";
export * from "./lib/audio-chunk-uploader";
export * from "./lib/audio-conversion";
export * from "./lib/audio-level";
export * from "./lib/inline-worklet";
export * from "./lib/pcm-converter";
export * from "./lib/recording-drafts";
export * from "./lib/recording-session";
export * from "./lib/soniox-client";
export * from "./lib/start-errors";
export * from "./lib/transcript-text";
export * from "./lib/user-agent";
export * from "./stores/recording-view-store";
