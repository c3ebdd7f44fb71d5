// What an interpretation knows of an account, and the sources it cites them by.
import type { ReferencedSource } from "../../renderer/foundation/contract";
import type { AccountDealRow, AccountMinuteRow, AccountRow, AccountTaskRow } from "./store";

/** What the interpretation found for one account reference. */
export interface AccountFacts {
  account: AccountRow;
  minutes: AccountMinuteRow[];
  deals: AccountDealRow[];
  openTasks: AccountTaskRow[];
}

/** The sources of one account, each with the citation key the steps cite it by. */
export function accountSources(facts: AccountFacts, cite: (prefix: string) => string): ReferencedSource[] {
  const { account } = facts;
  return [
    {
      id: account.id,
      kind: "account",
      label: account.name,
      subjectLabel: account.name,
      predicate: "ステータス",
      value: account.status,
      citationKey: cite("A"),
      confidence: 1,
    },
    ...facts.minutes.map((m) => ({
      id: m.id,
      kind: "minute",
      label: m.title,
      citationKey: cite("M"),
      confidence: 0.9,
    })),
    ...facts.deals.map((d) => ({
      id: d.id,
      kind: "deal",
      label: d.title,
      subjectLabel: d.title,
      predicate: "フェーズ",
      value: d.status,
      citationKey: cite("D"),
      confidence: 0.85,
    })),
    ...facts.openTasks.map((t) => ({
      id: t.id,
      kind: "task",
      label: t.title,
      citationKey: cite("T"),
      confidence: 0.8,
    })),
  ];
}
