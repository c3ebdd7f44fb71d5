import { z } from "zod";

/** The refusal of a list longer than its procedure takes at once. */
export const tooManyItems = (max: number) => `一度に指定できるのは${max}件までです`;

/** A list of ids that one call may name at most `max` of. */
export const idList = (max: number) => z.array(z.string().max(200)).max(max, tooManyItems(max));

/** Companies one bulk action may name: a whole customer list, selected. */
export const MAX_BULK_COMPANY_IDS = 10_000;

/** Days a minute stays in the trash before the server deletes it for good. */
export const MINUTES_TRASH_RETENTION_DAYS = 365;

/** The longest inline file text a procedure takes: a 10 MiB file as a base64 data address. */
export const INLINE_FILE_TEXT_MAX = Math.ceil((10 * 1024 * 1024 * 4) / 3) + 200;
