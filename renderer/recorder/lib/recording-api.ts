import type { RpcClient } from "@/foundation/api";
import { rpcClient } from "@/foundation/api";

/** The server procedures the recorder's streams call; tests hand in their own. */
export type RecordingApi = Pick<
  RpcClient["crm"],
  | "startRecordingSession"
  | "abandonRecordingSession"
  | "issueSonioxTemporaryKey"
  | "issueAudioUploadUrl"
  | "confirmMeeting"
  | "getMyActiveRecordingSession"
>;

/** The typed client's crm procedures. */
export function defaultRecordingApi(): RecordingApi {
  return rpcClient.crm;
}

/** PUT of one segment; any 2xx answer is a success. */
export type PutSegment = (url: string, bytes: Uint8Array) => Promise<{ ok: boolean; status: number }>;

export const putSegment: PutSegment = (url, bytes) =>
  fetch(url, {
    method: "PUT",
    headers: { "Content-Type": "application/octet-stream" },
    body: bytes as unknown as BodyInit,
  });

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
