import { z } from "zod";

/** The refusal of a list longer than its procedure takes at once. */
export const tooManyItems = (max: number) => `一度に指定できるのは${max}件までです`;

/** A list of ids that one call may name at most `max` of. */
export const idList = (max: number) => z.array(z.string()).max(max, tooManyItems(max));

/** Companies one bulk action may name: a whole customer list, selected. */
export const MAX_BULK_COMPANY_IDS = 10_000;

/** Days a minute stays in the trash before the server deletes it for good. */
export const MINUTES_TRASH_RETENTION_DAYS = 365;
