import type { Installer } from "../kernel/install";
import { installBusinessCardRoutes } from "./business-card-routes";
import { installDemoModeRoutes } from "./demo-mode-routes";
import { installMinuteAudioRoutes } from "./minute-audio-routes";
import { minutesGeneratingRelay } from "./minutes-relay";
import { installMinutesSubmitRoutes } from "./minutes-submit-routes";
import { installAudioRoutes } from "./recording/audio-routes";
import { meetingPresence } from "./recording/socket";
import { handleSttUpgrade } from "./recording/speech-stream";
import { seed } from "./seed";
import { seedStatuses } from "./status-store";

export { stopCompanyListBuilder } from "./company-list-builder";
export { prepareCompanyLists } from "./company-list-cache";
export { companyExists } from "./company-store";
export { dealRouter } from "./deal-router";
export { meetingRouter } from "./meeting-router";
export { minuteRouter } from "./minute-router";
export { resumeMinutesGeneration } from "./minutes-generator/requests";
export { lateStretchesOf } from "./recording/late-stretches";
export { recordingRouter } from "./recording/router";
export { crmRouter } from "./router";
export { sharedMinuteAnswer } from "./shared-minute";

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
  server.testRoutes(async () => (await import("./meeting-test-routes")).installMeetingTestRoutes);
  server.testRoutes(async () => (await import("./recording/test-routes")).installRecordingTestRoutes);
  // The recorder's speech stream and its test hooks share the server's one SpeechService (deps.speech).
  server.upgrade((req, socket, head, deps) => handleSttUpgrade(req, socket, head, deps, deps.speech.control));
  server.testRoutes(async () => {
    const { installSttTestRoutes } = await import("./recording/speech-test-routes");
    return (app, deps) => installSttTestRoutes(app, deps, deps.speech.control);
  });
  server.socket(meetingPresence);
  server.socket(minutesGeneratingRelay);
}
