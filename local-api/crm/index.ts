import type { Installer } from "../install";
import { installBusinessCardRoutes } from "./business-card-routes";
import { BUSINESS_CARD_TABLES } from "./business-card-schema";
import { DEAL_SECTION_TABLES } from "./deals-schema";
import { installDemoModeRoutes } from "./demo-mode-routes";
import { installMeetingTestRoutes } from "./meeting-test-routes";
import { installMinuteAudioRoutes } from "./minute-audio-routes";
import { MINUTE_SHARE_TABLES } from "./minute-share-schema";
import { TABLES as MEETING_TABLES } from "./minutes-generator/schema";
import { minutesGeneratingRelay } from "./minutes-relay";
import { installMinutesSubmitRoutes } from "./minutes-submit-routes";
import { ONBOARDING_KEY_TABLES } from "./onboarding-transcription-key";
import { installAudioRoutes } from "./recording/audio-routes";
import { TABLES as RECORDING_TABLES } from "./recording/schema";
import { meetingPresence } from "./recording/socket";
import { installRecordingTestRoutes } from "./recording/test-routes";
import { TABLES } from "./schema";
import { seed } from "./seed";
import { STATUS_TABLES } from "./status-schema";
import { seedStatuses } from "./status-store";

/**
 * Customers, minutes and the pipeline; the recording sessions with their chunk uploads, meeting audio
 * and meeting presence on the event socket; submitted meetings and their minutes being generated; the
 * test hooks of demo mode and of meeting submission.
 */
export function install(server: Installer): void {
  server.tables(STATUS_TABLES);
  server.tables(RECORDING_TABLES);
  server.tables(TABLES);
  server.tables(MEETING_TABLES);
  server.tables(BUSINESS_CARD_TABLES);
  server.tables(MINUTE_SHARE_TABLES);
  server.tables(DEAL_SECTION_TABLES);
  server.tables(ONBOARDING_KEY_TABLES);
  server.seed(seedStatuses);
  server.seed(seed);
  server.routes(installAudioRoutes);
  server.routes(installMinuteAudioRoutes);
  server.routes(installDemoModeRoutes);
  server.routes(installMeetingTestRoutes);
  server.routes(installBusinessCardRoutes);
  server.routes(installMinutesSubmitRoutes);
  server.routes(installRecordingTestRoutes);
  server.socket(meetingPresence);
  server.socket(minutesGeneratingRelay);
}
