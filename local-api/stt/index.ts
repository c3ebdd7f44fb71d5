// The speech-to-text service of this server: its stream (stand-in or engine mode), its temporary keys in
// provider mode, and in test mode the hooks that steer it.
import type { Installer } from "../install";
import { handleSttUpgrade } from "./stream";
import { installSttTestRoutes } from "./test-routes";

export { SpeechService } from "./service";
export { type SpeechSettings, speechSettingsFromEnv } from "./settings";
export { preloadVoiceDetector } from "./voice-detector";

/** The stream and its test hooks share the server's one SpeechService (deps.speech). */
export function install(server: Installer): void {
  server.upgrade((req, socket, head, deps) => handleSttUpgrade(req, socket, head, deps, deps.speech.control));
  server.routes((app, deps) => installSttTestRoutes(app, deps, deps.speech.control));
}
