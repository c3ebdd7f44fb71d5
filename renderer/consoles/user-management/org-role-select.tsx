/*
 * Lets the user pick one of an organisation's preset roles. The roles are fetched per organisation
 * and the selection is held by the parent, which receives the role's id, not its name. Until roles
 * arrive the select has no options and shows its placeholder while value is empty.
 */
import { useQuery } from "@tanstack/react-query";
import { useId } from "react";
import { rpcQuery } from "@/foundation/api";
import { Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import { USER_MANAGEMENT_TEXTS as T } from "./texts";

interface Props {
  organizationId: string | null;
  value: string;
  onChange: (role: string) => void;
  disabled?: boolean;
}

/** The organisation's preset roles, in the server's order; asked only once there is an organisation. */
export function OrgRoleSelect({ organizationId, value, onChange, disabled }: Props) {
  const id = useId();
  // The enabled flag holds the request back while the id is null or empty, so the fallback in the
  // input merely satisfies its type. A different organizationId makes a different query, but the
  // parent's chosen value is not reset here.
  const roles = useQuery(
    rpcQuery.customerSuccess.listOrgRoles.queryOptions({
      input: { organizationId: organizationId ?? "" },
      enabled: !!organizationId,
    }),
  );
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={id}>{T.role}</Label>
      <Select value={value} onValueChange={onChange} disabled={disabled}>
        <SelectTrigger id={id}>
          <SelectValue placeholder={T.rolePlaceholder} />
        </SelectTrigger>
        <SelectContent>
          {(roles.data?.presetRoles ?? []).map((role) => (
            <SelectItem key={role.id} value={role.id}>
              {role.name}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}
