import { z } from "zod";

/** The lead's comment on a report: optional, at most 500 characters. */
export const managerCommentSchema = z.string().max(500, "コメントは500文字以内で入力してください").optional();
