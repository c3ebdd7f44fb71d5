import { createRequestId } from "../api/request-id";
import { getSessionToken } from "../api/session-token";
import { SERVER_URL } from "../config";
import {
  type BatchRead,
  READ_BATCH_MAX_READS,
  READ_BATCH_PATH,
  type ReadBatchAnswer,
} from "../contract/read-batch";
import { earlyReadWaits, sendEarlyRead } from "./early-reads";
import { procedureReadKey } from "./procedure-read";

/** A read sent ahead: the procedure's path and its plain JSON input. */
export type EarlyProcedureRead = readonly [path: readonly string[], input: unknown];

const answerOf = (answer: ReadBatchAnswer["answers"][number] | undefined): Response => {
  if (!answer) throw new Error("The batch has no answer for this read");
  return new Response(JSON.stringify(answer.body), {
    status: answer.status,
    headers: { "content-type": "application/json" },
  });
};

/**
 * Sends the reads `reads` of the organisation `organizationId` for the stored session now, in one
 * request; each read's answer is then taken by the client's first identical read, as a read sent ahead
 * on its own is (see procedure-take.ts). A read that fails, or the whole batch failing, leaves each
 * read to the client's own request. Without a stored session nothing leaves. Answers whether it was sent.
 */
export function sendEarlyReadBatch(organizationId: string, reads: readonly EarlyProcedureRead[]): boolean {
  const token = getSessionToken();
  if (!token) return false;
  const sent = reads
    .map(([path, input]) => {
      const body = JSON.stringify({ json: input });
      return { key: procedureReadKey(path, body), read: { path: path.join("/"), body } satisfies BatchRead };
    })
    .filter(({ key }) => !earlyReadWaits(key))
    .slice(0, READ_BATCH_MAX_READS);
  if (sent.length === 0) return false;
  const origin = SERVER_URL || (typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8787");
  const answers = fetch(`${origin}${READ_BATCH_PATH}`, {
    method: "POST",
    credentials: "include",
    headers: {
      "content-type": "application/json",
      "x-request-id": createRequestId(),
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ organizationId, reads: sent.map(({ read }) => read) }),
  }).then(async (res) => {
    if (!res.ok) throw new Error(`The batch was refused (${res.status})`);
    return ((await res.json()) as ReadBatchAnswer).answers;
  });
  // Nobody may wait on a failed batch before a read is taken: each read carries the failure to its taker.
  answers.catch(() => {});
  sent.forEach(({ key }, i) => {
    sendEarlyRead(key, token, () => answers.then((list) => answerOf(list[i])));
  });
  return true;
}
