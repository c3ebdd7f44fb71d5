import type { Db } from "../../foundation/db";
import { readObject } from "../../foundation/storage/object-store";
import { listMeetingChunks } from "./store";

/** The meeting's stored PCM, its chunks joined in recording order; null when nothing was stored. */
export function assembleMeetingPcm(db: Db, dataDir: string, meetingId: string): Buffer | null {
  const parts: Buffer[] = [];
  for (const chunk of listMeetingChunks(db, meetingId)) {
    const bytes = readObject(dataDir, chunk.objectKey);
    if (bytes) parts.push(bytes);
  }
  return parts.length ? Buffer.concat(parts) : null;
}
