import type { Installer } from "../kernel/install";
import { installBusinessCardRoutes } from "./business-card-routes";
import { installDemoModeRoutes } from "./demo-mode-routes";
import { installMeetingTestRoutes } from "./meeting-test-routes";
import { installMinuteAudioRoutes } from "./minute-audio-routes";
import { minutesGeneratingRelay } from "./minutes-relay";
import { installMinutesSubmitRoutes } from "./minutes-submit-routes";
import { installAudioRoutes } from "./recording/audio-routes";
import { meetingPresence } from "./recording/socket";
import { handleSttUpgrade } from "./recording/speech-stream";
import { installSttTestRoutes } from "./recording/speech-test-routes";
import { installRecordingTestRoutes } from "./recording/test-routes";
import { seed } from "./seed";
import { seedStatuses } from "./status-store";

/**
 * Customers, minutes and the pipeline; the recording sessions with their chunk uploads, meeting audio
 *, the speech stream and meeting presence on the event socket; submitted meetings and their minutes being generated; the
 * test hooks of demo mode and of meeting submission.
 */
export function install(server: Installer): void {
  server.seed(seedStatuses);
  server.seed(seed);
  server.routes(installAudioRoutes);
  server.routes(installMinuteAudioRoutes);
  server.routes(installDemoModeRoutes);
  server.routes(installBusinessCardRoutes);
  server.routes(installMinutesSubmitRoutes);
  server.testRoutes(installMeetingTestRoutes);
  server.testRoutes(installRecordingTestRoutes);
  // The recorder's speech stream and its test hooks share the server's one SpeechService (deps.speech).
  server.upgrade((req, socket, head, deps) => handleSttUpgrade(req, socket, head, deps, deps.speech.control));
  server.testRoutes((app, deps) => installSttTestRoutes(app, deps, deps.speech.control));
  server.socket(meetingPresence);
  server.socket(minutesGeneratingRelay);
}
