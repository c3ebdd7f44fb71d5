// Every change of the tables, in increasing id order. To add one: write `NNNN-purpose.ts` beside this file
// exporting `migration`, then add one import line and one entry here, keeping the list sorted by id.
// A released migration is never edited or renumbered; a fix is a new one. `up` runs in one transaction with
// foreign keys off, so a table can be rebuilt (create new, copy rows, drop old, rename) without cascading.
import { migration as m0001 } from "./0001-baseline";
import { migration as m0010 } from "./0010-ai-call-ledger";
import { migration as m0040 } from "./0040-business-card-contact-fields";
import { migration as m0050 } from "./0050-mail-deliveries";
import { migration as m0051 } from "./0051-webhook-deliveries";
import { migration as m0052 } from "./0052-share-template-variables";
import { migration as m0060 } from "./0060-card-payments";
import { migration as m0100 } from "./0100-company-changes";
import { migration as m0101 } from "./0101-company-product-indexes";
import { migration as m0102 } from "./0102-company-changes-on-user-deletion";
import { migration as m0103 } from "./0103-member-lookup-indexes";
import { migration as m0104 } from "./0104-ai-image-organization";
import { migration as m0105 } from "./0105-bonus-grant-japan-months";
import { migration as m0106 } from "./0106-list-read-indexes";
import { migration as m0107 } from "./0107-company-list-answers";
import { migration as m0108 } from "./0108-mail-on-behalf";
import { migration as m0109 } from "./0109-card-refunds";
import { migration as m0110 } from "./0110-knowledge-base";
import { migration as m0111 } from "./0111-demo-task-keys";
import { migration as m0112 } from "./0112-speech-pending-stretches";
import { migration as m0113 } from "./0113-mcp-sign-in";
import { migration as m0114 } from "./0114-minute-list-pages";
import { migration as m0115 } from "./0115-narrow-read-indexes";
import { migration as m0116 } from "./0116-picker-and-panel-reads";
import { migration as m0117 } from "./0117-booking-page-reads";
import { migration as m0118 } from "./0118-due-task-reads";
import { migration as m0119 } from "./0119-recent-deal-reads";
import { migration as m0120 } from "./0120-own-room-reads";
import { migration as m0121 } from "./0121-team-task-counts";
import { migration as m0122 } from "./0122-trash-page-reads";
import { migration as m0123 } from "./0123-company-task-pages";
import { migration as m0124 } from "./0124-member-task-board";
import { migration as m0125 } from "./0125-entity-record-pages";
import { migration as m0126 } from "./0126-recent-rooms-and-team-task-pages";
import type { Migration } from "./migration";

export type { Migration } from "./migration";

/** The migrations this version knows; a file that records any other id was made by a newer version. */
export const MIGRATIONS: readonly Migration[] = [
  m0001,
  m0010,
  m0040,
  m0050,
  m0051,
  m0052,
  m0060,
  m0100,
  m0101,
  m0102,
  m0103,
  m0104,
  m0105,
  m0106,
  m0107,
  m0108,
  m0109,
  m0110,
  m0111,
  m0112,
  m0113,
  m0114,
  m0115,
  m0116,
  m0117,
  m0118,
  m0119,
  m0120,
  m0121,
  m0122,
  m0123,
  m0124,
  m0125,
  m0126,
];
