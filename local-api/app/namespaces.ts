// Every namespace of the server. They install in this order, and their seeds run in it too: a later
// seed's rows may point at an earlier one's.
import * as aiChat from "../ai-chat";
import * as audit from "../audit";
import * as auth from "../auth";
import * as billing from "../billing";
import * as brain from "../brain";
import * as chat from "../chat";
import * as clientError from "../client-error";
import * as crm from "../crm";
import * as customerSuccess from "../customer-success";
import * as entityType from "../entity-type";
import * as help from "../help";
import type { Installer } from "../kernel/install";
import * as legal from "../legal";
import * as mcp from "../mcp";
import * as notes from "../notes";
import * as notification from "../notification";
import * as organization from "../organization";
import * as product from "../product";
import * as record from "../record";
import * as report from "../report";
import * as schedule from "../schedule";
import * as task from "../task";
import * as user from "../user";

/** Hands each namespace's parts to the installer, in the order the server runs them. */
export function installNamespaces(installer: Installer): void {
  user.install(installer);
  organization.install(installer);
  entityType.install(installer);
  auth.install(installer);
  legal.install(installer);
  clientError.install(installer);
  help.install(installer);
  billing.install(installer);
  product.install(installer);
  crm.install(installer);
  task.install(installer);
  audit.install(installer);
  chat.install(installer);
  notification.install(installer);
  report.install(installer);
  schedule.install(installer);
  record.install(installer);
  customerSuccess.install(installer);
  aiChat.install(installer);
  brain.install(installer);
  notes.install(installer);
  mcp.install(installer);
}
