import type { OrganizationMember } from "@/foundation/contract";

/** An organisation member for pickers and filters. */
export interface MemberOption {
  id: string;
  name: string;
}

/** One option per member row: its user's name, else e-mail address, else "Unknown". */
export function toMemberOptions(
  rows: readonly Pick<OrganizationMember, "userId" | "id" | "user">[],
): MemberOption[] {
  return rows.map((m) => ({
    id: String(m.userId || m.id),
    name: m.user?.name || m.user?.email || "Unknown",
  }));
}
