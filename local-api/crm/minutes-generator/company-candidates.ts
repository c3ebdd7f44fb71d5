// Which of the organisation's companies a meeting names, shared by the deterministic writer and the
// model's prompt.

export const COMPANY_SUFFIXES = ["株式会社", "有限会社", "合同会社"];

/** The company's name without its legal form, as people say it. */
export function spokenCompanyName(name: string): string {
  let short = name;
  for (const suffix of COMPANY_SUFFIXES) short = short.replace(suffix, "");
  return short.trim() || name;
}

export interface ScoredCandidate {
  companyId: string;
  name: string;
  score: number;
}

/** Companies named in the text, scored by how often (full name counts double), best first. */
export function scoreCompanyCandidates(
  text: string,
  companies: readonly { id: string; name: string }[],
): ScoredCandidate[] {
  const count = (needle: string) => (needle ? text.split(needle).length - 1 : 0);
  return companies
    .map((c) => {
      const full = count(c.name);
      const spoken = count(spokenCompanyName(c.name)) - full;
      return { companyId: c.id, name: c.name, score: full * 2 + Math.max(0, spoken) };
    })
    .filter((c) => c.score > 0)
    .sort((a, b) => b.score - a.score || a.name.localeCompare(b.name));
}
