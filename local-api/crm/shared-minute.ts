// What a share link shows of its minute, for the shared-minute read and for the page the server draws.
import type { Db } from "../foundation/db";
import { findShareLink } from "./minute-share-store";
import { getMinute } from "./minute-store";

/**
 * The minute a share link shows, as the link's reader may see it, or undefined where the link is unknown,
 * expired or withdrawn or its minute is gone or in the trash. The cases are not told apart, so a reader
 * learns nothing from the difference.
 */
export function sharedMinuteAnswer(db: Db, token: string, now = Date.now()) {
  const link = findShareLink(db, token.trim(), now);
  const minute = link && getMinute(db, link.organizationId, link.minuteId);
  if (!link || !minute || minute.trashedAt) return undefined;
  return {
    minute: {
      title: minute.title,
      createdAt: minute.createdAt,
      summary: minute.summary,
      keyPoints: minute.keyPoints ?? [],
      actionItems: (minute.actionItems ?? []).map((a) => ({ id: a.id, text: a.text })),
      noteBody: minute.noteBody,
    },
    expiresAt: link.expiresAt,
  };
}
