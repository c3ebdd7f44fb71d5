// One request carrying the first reads a page sends as it starts, answered with each read's own answer.
// The app's own reads, after the start, go to each procedure's own address as ever.

/** Where a batch of reads is sent. */
export const READ_BATCH_PATH = "/api/read-batch";

/** The most reads one batch may carry, and the most bytes its body may have. */
export const READ_BATCH_MAX_READS = 16;
export const READ_BATCH_MAX_BYTES = 16 * 1024;
/**
 * The most bytes one read's answer may have in a batch: every answer waits for the whole batch, so a
 * larger one is left for the client to read on its own.
 */
export const READ_BATCH_MAX_ANSWER_BYTES = 128 * 1024;

/**
 * The procedures a batch may carry, by their address below /rpc: reads whose only effect is their answer,
 * that a signed-in page sends before its first paint.
 */
export const BATCH_READS: ReadonlySet<string> = new Set([
  "organization/getCurrentOrganization",
  "organization/listMembers",
  "organization/getRecordingBalance",
  "legal/getStatus",
  "user/listOrganizations",
  "user/getMe",
  "entityType/list",
  "team/listTeams",
  "crm/getMinute",
  "crm/listMinutesPage",
  "crm/countMinutes",
  "schedule/listByRange",
  "crm/listShareTemplates",
  "crm/listCrmStatuses",
  "crm/suggestProductNames",
  "crm/listFolders",
  "integrations/googleCalendar",
  "record/listTaskViewConfigs",
  "task/countMyTaskBoard",
  "record/getTaskTablePropertyBundle",
]);

/** One read of a batch: the procedure's address below /rpc, and the body its own request would carry. */
export interface BatchRead {
  path: string;
  body: string;
}

/** The body of a batch: the reads, for the organisation the address names. */
export interface ReadBatchRequest {
  organizationId: string;
  reads: BatchRead[];
}

/** The answer of a batch: each read's own status and answer, in the order they were sent. */
export interface ReadBatchAnswer {
  answers: { status: number; body: unknown }[];
}
