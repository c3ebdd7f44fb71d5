// A page's first reads in one request: each runs through its own procedure with the request's session,
// as its own request would, and answers apart from the others. Only the reads the contract lists may be
// carried; a batch for another organisation than the session acts in answers none of them, so that no
// page is drawn from another organisation's answers.
import {
  BATCH_READS,
  type BatchRead,
  READ_BATCH_MAX_ANSWER_BYTES,
  READ_BATCH_MAX_BYTES,
  READ_BATCH_MAX_READS,
} from "../../../renderer/foundation/contract/read-batch";
import type { RpcJsonAnswer } from "./http-handler";

export interface ReadBatchDeps {
  /** The organisation the request's session acts in, or null when it acts in none. */
  activeOrganizationId: string | null;
  /** One read's answer, as its own request to `/rpc${path}` with the body `body` would have it. */
  call: (path: string, body: string) => Promise<RpcJsonAnswer>;
}

/** The batch's answer: JSON text, with its status (400 or 413 for a batch that is not one). */
export interface ReadBatchResult {
  status: number;
  text: string;
}

/** A refusal in the procedure layer's error form, so the client reads it as the procedure's own. */
const refusal = (code: string, status: number, message: string) =>
  JSON.stringify({ json: { defined: false, code, status, message } });

const refused = (status: number, message: string): ReadBatchResult => ({
  status,
  text: JSON.stringify({ code: status === 413 ? "PAYLOAD_TOO_LARGE" : "BAD_REQUEST", message }),
});

/** The reads of a batch's body and their organisation, or why it is no batch. */
function readsOf(text: string | undefined): { organizationId: string; reads: BatchRead[] } | ReadBatchResult {
  if (text === undefined) return refused(400, "Send the reads as application/json");
  if (text.length > READ_BATCH_MAX_BYTES) return refused(413, "Too many bytes for one batch");
  let sent: unknown;
  try {
    sent = JSON.parse(text);
  } catch {
    return refused(400, "The batch is not JSON");
  }
  const { organizationId, reads } = (sent ?? {}) as { organizationId?: unknown; reads?: unknown };
  if (typeof organizationId !== "string") return refused(400, "Name the organisation of the reads");
  if (!Array.isArray(reads) || reads.length === 0 || reads.length > READ_BATCH_MAX_READS)
    return refused(400, `Send 1 to ${READ_BATCH_MAX_READS} reads`);
  const valid = reads.every(
    (r) => typeof r?.path === "string" && typeof r?.body === "string" && Object.keys(r).length === 2,
  );
  return valid
    ? { organizationId, reads: reads as BatchRead[] }
    : refused(400, "Each read is a path and a body");
}

/** Answers the batch in `text` (the request's JSON body). */
export async function answerReadBatch(
  text: string | undefined,
  deps: ReadBatchDeps,
): Promise<ReadBatchResult> {
  const batch = readsOf(text);
  if ("status" in batch) return batch;
  const { organizationId, reads } = batch;
  // A session that acts in no organisation is left to each procedure to refuse.
  const elsewhere = deps.activeOrganizationId !== null && deps.activeOrganizationId !== organizationId;
  const answers = await Promise.all(
    reads.map(async ({ path, body }): Promise<[number, string]> => {
      if (!BATCH_READS.has(path)) return [400, refusal("BAD_REQUEST", 400, "Not a read a batch may carry")];
      if (elsewhere) return [409, refusal("CONFLICT", 409, "Not the organisation the session acts in")];
      const answer = await deps.call(`/${path}`, body);
      if (!answer.matched) return [404, refusal("NOT_FOUND", 404, "Not found")];
      // Only JSON answers can go in the batch; none of the reads it carries answers otherwise.
      if ("response" in answer) return [500, refusal("INTERNAL_SERVER_ERROR", 500, "Not a JSON answer")];
      if (answer.bytes > READ_BATCH_MAX_ANSWER_BYTES)
        return [
          413,
          refusal("PAYLOAD_TOO_LARGE", 413, "Too large an answer for a batch: read it on its own"),
        ];
      return [answer.status, answer.text];
    }),
  );
  // Each answer is the procedure's own JSON text, put in as it is.
  const parts = answers.map(([status, body]) => `{"status":${status},"body":${body}}`);
  return { status: 200, text: `{"answers":[${parts.join(",")}]}` };
}
