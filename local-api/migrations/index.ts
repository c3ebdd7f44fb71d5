/*
 * Gathers the numbered migrations into one read-only list, written in ascending order of number.
 */
import { migration as m0050 } from "./0050-mail-deliveries";
import { migration as m0051 } from "./0051-webhook-deliveries";
import { migration as m0052 } from "./0052-share-template-variables";
import type { Migration } from "./migration";

export const MIGRATIONS: readonly Migration[] = [m0050, m0051, m0052];
