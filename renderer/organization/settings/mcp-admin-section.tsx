/*
 * Lets an organization's owners and admins set the policy for outside AI tools, manage clients and
 * issue or stop service accounts. McpAdminSection decides by organization and role whether the
 * cards are mounted. McpAdminCards then loads one overview, from which the policy, catalog,
 * clients and accounts come, and a separate member list for the actor choice. The policy and
 * account forms edit local state and send it only on their buttons. A successful change here
 * invalidates the overview, and the refetch updates the lists and resets the policy form to what
 * is stored.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Bot, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { McpClientPolicy, McpPolicy } from "@/foundation/contract";
import { scopedKey } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import {
  Badge,
  Button,
  Card,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Spinner,
} from "@/foundation/ui";
import { ChecklistPicker } from "./checklist-picker";
import { McpClientCard } from "./mcp-client-card";
import { SettingsSection, ToggleSwitch } from "./section";
import { defaultServiceAccountExpiry, expiryToIso } from "./settings-rules";
import { MCP_TEXTS as T } from "./texts";

/**
 * Typed as plain strings so that includes accepts any role text; a tuple of literals would reject
 * it at compile time.
 */
export const MCP_ADMIN_ROLES: readonly string[] = ["owner", "admin"];
/**
 * Ticked from the start in the service account form. They are fixed here and not checked against
 * the catalog, so a renamed scope has to be changed here too.
 */
const ACCOUNT_SCOPES = ["mcp:connect", "org:read"];
/**
 * One shared empty array for a catalog that has not arrived. A literal [] in its place would be a
 * new dependency on every render and run the effects that use it again each time.
 */
const NONE: string[] = [];
const NONE_CLIENTS: McpClientPolicy[] = [];

/**
 * Shows done only after the clipboard has taken the text. Failures end in the catch, so callers
 * may drop the promise with void.
 */
async function copy(text: string, done: string) {
  try {
    await navigator.clipboard.writeText(text);
    toastSuccess(done);
  } catch {
    // A refused clipboard shows nothing.
  }
}

/**
 * Shared error handler of the mutations here. It touches no form, so what was entered stays for
 * another try.
 */
const fail = (e: unknown) => toastError(translateServerError(e));

/**
 * Edits the policy as a local draft: the switch, the two checklists and the dry-run box change
 * only form, and the save button sends the whole of it.
 */
function PolicyCard({
  stored,
  storedAt,
  tools,
  scopes,
}: {
  stored: McpPolicy | undefined;
  /** When the overview was last fetched: every refetch puts the stored policy back, unchanged or not. */
  storedAt: number;
  tools: string[];
  scopes: string[];
}) {
  const queryClient = useQueryClient();
  // Shown until a stored policy arrives, and kept if the overview cannot be read: access off,
  // nothing ticked, dry run required.
  const [form, setForm] = useState<McpPolicy>({
    enabled: false,
    allowedTools: [],
    allowedScopes: [],
    requireDryRunForDestructiveTools: true,
  });
  // A stored empty list stands for the whole catalog, and the server reads it so too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every refetch puts the stored policy back
  useEffect(() => {
    if (!stored) return;
    // With 12 tools in the catalog, a stored empty list ticks all 12, while a stored list of 3
    // ticks just those 3. A refetch that finds the same policy keeps the same stored object, so
    // storedAt is what makes the effect run and replace unsaved edits. Issuing or revoking an
    // account has this effect too, since it refetches the same overview.
    setForm({
      ...stored,
      allowedTools: stored.allowedTools.length ? stored.allowedTools : tools,
      allowedScopes: stored.allowedScopes.length ? stored.allowedScopes : scopes,
    });
  }, [stored, storedAt, tools, scopes]);
  const save = useMutation({
    ...rpcQuery.mcpAdmin.updatePolicy.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.policySaved);
      // Awaited, so the save button stays disabled until the refetch is done.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.mcpAdmin.overview.key() });
    },
    onError: fail,
  });
  return (
    <Card className="space-y-3 p-4">
      <div className="flex items-center justify-between gap-2">
        <div>
          <p className="text-sm font-medium">{T.policy}</p>
          <p className="text-xs text-muted-foreground">{form.enabled ? T.enabledLine : T.disabledLine}</p>
        </div>
        <ToggleSwitch
          label={T.policy}
          checked={form.enabled}
          onChange={(enabled) => setForm({ ...form, enabled })}
        />
      </div>
      <ChecklistPicker
        label={T.scopes}
        options={scopes}
        selected={form.allowedScopes}
        onChange={(allowedScopes) => setForm({ ...form, allowedScopes })}
      />
      <ChecklistPicker
        label={T.tools}
        options={tools}
        selected={form.allowedTools}
        onChange={(allowedTools) => setForm({ ...form, allowedTools })}
      />
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          checked={form.requireDryRunForDestructiveTools}
          onChange={(e) => setForm({ ...form, requireDryRunForDestructiveTools: e.currentTarget.checked })}
        />
        {T.dryRun}
      </label>
      <Button onClick={() => save.mutate(form)} disabled={save.isPending}>
        {save.isPending ? T.saving : T.savePolicy}
      </Button>
    </Card>
  );
}

/** Owners' and admins' administration of outside AI-tool access. */
export function McpAdminSection({
  organizationId,
  role,
}: {
  organizationId?: string | null;
  role?: string | null;
}) {
  // Without an organization nothing is drawn at all; a missing or other role gets the notice below
  // instead.
  if (!organizationId) return null;
  if (!role || !MCP_ADMIN_ROLES.includes(role)) {
    return (
      <SettingsSection icon={Bot} title={T.heading}>
        <div className="rounded-md bg-muted p-3 text-sm text-muted-foreground">
          <p className="font-medium">{T.unavailable}</p>
          <p className="text-xs">{T.unavailableLine}</p>
        </div>
      </SettingsSection>
    );
  }
  // A component of its own because hooks may not follow the early returns above. The overview and
  // member requests therefore start only for the listed roles.
  return <McpAdminCards organizationId={organizationId} />;
}

function McpAdminCards({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  const overviewBase = rpcQuery.mcpAdmin.overview.queryOptions({ input: {} });
  // The input is the same for each organization, so the id in the key is what keeps their cached
  // overviews apart; the member query does likewise.
  const overview = useQuery({ ...overviewBase, queryKey: scopedKey(overviewBase.queryKey, organizationId) });
  const membersBase = rpcQuery.organization.listMembers.queryOptions({ input: {} });
  const members = useQuery({ ...membersBase, queryKey: scopedKey(membersBase.queryKey, organizationId) });
  const catalog = overview.data?.catalog;
  const tools = catalog?.tools ?? NONE;
  const scopes = catalog?.scopes ?? NONE;
  // Returns the promise so that callers can wait for the refetch. McpClientCard gets the same
  // function as onChanged.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rpcQuery.mcpAdmin.overview.key() });

  // One object holds the whole form. The actor and the tools start empty and are filled by the
  // effects below once members and catalog arrive; until then canIssue is false.
  const [account, setAccount] = useState({
    name: "",
    actorUserId: "",
    allowedTools: [] as string[],
    allowedScopes: ACCOUNT_SCOPES,
    expiresAt: defaultServiceAccountExpiry(),
  });
  // The complete token of the latest account, taken from the create answer. The account list shows
  // only tokenPrefix, and this copy is lost once the component unmounts.
  const [token, setToken] = useState<string | null>(null);
  const firstMember = members.data?.[0]?.userId;
  useEffect(() => {
    // Fills only an empty choice. With members u1 and u2 the form starts on u1; after the user
    // picks u2, a later list with another first member leaves u2 in place.
    if (firstMember) setAccount((a) => (a.actorUserId ? a : { ...a, actorUserId: firstMember }));
  }, [firstMember]);
  // Once the catalog is known, forms that hold no tools yet take all of them.
  useEffect(() => {
    if (tools.length === 0) return;
    // Clearing the tools by hand does not run this effect, since its only dependency is the
    // catalog's list; the selection can therefore stay empty while the user picks anew.
    setAccount((a) => (a.allowedTools.length ? a : { ...a, allowedTools: tools }));
  }, [tools]);

  const issue = useMutation({
    ...rpcQuery.mcpAdmin.createServiceAccount.mutationOptions(),
    onSuccess: async (answer) => {
      toastSuccess(T.issued);
      setToken(answer.token);
      // Empties the name, which turns canIssue off, and restarts the expiry; actor, scopes and
      // tools stay for the next account. The functional form keeps other edits made while the
      // request was running.
      setAccount((a) => ({ ...a, name: "", expiresAt: defaultServiceAccountExpiry() }));
      await invalidate();
    },
    onError: fail,
  });
  // All rows share this one mutation, so while one account is being revoked every revoke button is
  // disabled.
  const revokeAccount = useMutation({
    ...rpcQuery.mcpAdmin.revokeServiceAccount.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.accountRevoked);
      await invalidate();
    },
    onError: fail,
  });

  // Computed once per render, so the value canIssue checks is the one the button sends. A null
  // blocks issuing.
  const expiresAtIso = expiryToIso(account.expiresAt);
  // A name of spaces alone fails through trim. A name, an actor, a valid expiry and two scopes
  // with 0 tools ticked still give false.
  const canIssue =
    !issue.isPending &&
    !!account.name.trim() &&
    !!account.actorUserId &&
    account.allowedScopes.length > 0 &&
    account.allowedTools.length > 0 &&
    expiresAtIso !== null;

  // isLoading is true only while fetching without any data, so later refetches leave PolicyCard
  // mounted. After a failed first fetch the cards are drawn too, with the starting policy and
  // empty lists. A skill pack shows at most its first four use cases: of six, two are left out.
  return (
    <SettingsSection icon={Bot} title={T.heading}>
      {overview.isLoading ? (
        <p className="flex items-center gap-2 text-sm text-muted-foreground">
          <Spinner className="size-4" /> {T.loading}
        </p>
      ) : (
        <div className="space-y-4">
          <PolicyCard
            stored={overview.data?.policy}
            storedAt={overview.dataUpdatedAt}
            tools={tools}
            scopes={scopes}
          />
          {(catalog?.skillPacks.length ?? 0) > 0 && (
            <Card className="space-y-3 p-4">
              <p className="text-sm font-medium">{T.skills}</p>
              <div className="grid gap-3 md:grid-cols-2">
                {catalog?.skillPacks.map((pack) => (
                  <div key={pack.id} className="space-y-1 rounded-md border border-border p-3 text-xs">
                    <p className="text-sm font-medium">{pack.title}</p>
                    <p className="text-muted-foreground">{pack.description}</p>
                    <Badge>{pack.category}</Badge>
                    <div className="flex flex-wrap gap-1">
                      {pack.useCases.slice(0, 4).map((u) => (
                        <span key={u} className="rounded bg-muted px-1.5 py-0.5">
                          {u}
                        </span>
                      ))}
                    </div>
                    <p className="break-all font-mono">{pack.promptName}</p>
                    <p className="break-all font-mono">{pack.resourceUri}</p>
                    <div className="flex gap-2">
                      <Button
                        size="sm"
                        variant="outline"
                        onClick={() => void copy(pack.resourceUri, T.uriCopied)}
                      >
                        URI
                      </Button>
                      <Button
                        size="sm"
                        variant="outline"
                        onClick={() => void copy(pack.promptName, T.promptCopied)}
                      >
                        prompt
                      </Button>
                    </div>
                  </div>
                ))}
              </div>
            </Card>
          )}
          <div className="grid gap-4 lg:grid-cols-2">
            <McpClientCard
              clients={overview.data?.clients ?? NONE_CLIENTS}
              tools={tools}
              scopes={scopes}
              onChanged={invalidate}
            />
            <Card className="space-y-3 p-4">
              <p className="text-sm font-medium">{T.accounts}</p>
              {token && (
                <div className="space-y-1 rounded-md border border-warning/40 bg-warning/10 p-3">
                  <Label htmlFor="mcp-issued-token">{T.issuedToken}</Label>
                  <div className="flex gap-2">
                    <Input id="mcp-issued-token" readOnly value={token} className="font-mono text-xs" />
                    <Button size="sm" variant="outline" onClick={() => void copy(token, T.tokenCopied)}>
                      {T.copy}
                    </Button>
                  </div>
                </div>
              )}
              <Input
                aria-label={T.accountName}
                placeholder={T.accountNamePlaceholder}
                value={account.name}
                onChange={(e) => setAccount({ ...account, name: e.target.value })}
              />
              <Select
                value={account.actorUserId}
                onValueChange={(actorUserId) => setAccount({ ...account, actorUserId })}
              >
                <SelectTrigger aria-label={T.actor}>
                  <SelectValue placeholder={T.actor} />
                </SelectTrigger>
                <SelectContent>
                  {(members.data ?? []).map((m) => (
                    <SelectItem key={m.id} value={m.userId}>
                      {m.name || m.user.email}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
              <Input
                type="datetime-local"
                aria-label={T.expiry}
                value={account.expiresAt}
                onChange={(e) => setAccount({ ...account, expiresAt: e.target.value })}
              />
              <ChecklistPicker
                label={T.accountScopes}
                options={scopes}
                selected={account.allowedScopes}
                onChange={(allowedScopes) => setAccount({ ...account, allowedScopes })}
              />
              <ChecklistPicker
                label={T.accountTools}
                options={tools}
                selected={account.allowedTools}
                onChange={(allowedTools) => setAccount({ ...account, allowedTools })}
              />
              <Button
                disabled={!canIssue}
                onClick={() =>
                  issue.mutate({
                    name: account.name,
                    actorUserId: account.actorUserId,
                    allowedTools: account.allowedTools,
                    allowedScopes: account.allowedScopes,
                    expiresAt: expiresAtIso,
                  })
                }
              >
                {issue.isPending ? T.issuing : T.issue}
              </Button>
              <ul className="divide-y divide-border">
                {(overview.data?.serviceAccounts ?? []).map((a) => (
                  <li key={a.id} className="flex items-center gap-2 py-2" data-testid="mcp-service-account">
                    <div className="min-w-0 flex-1">
                      <p className="truncate text-sm">{a.name}</p>
                      <p className="truncate font-mono text-xs text-muted-foreground">
                        {a.tokenPrefix}... / {a.status}
                      </p>
                    </div>
                    <Button
                      size="icon"
                      variant="ghost"
                      aria-label={T.stop}
                      disabled={a.status === "revoked" || revokeAccount.isPending}
                      onClick={() => revokeAccount.mutate({ serviceAccountId: a.id })}
                    >
                      <Trash2 className="size-4" aria-hidden="true" />
                    </Button>
                  </li>
                ))}
                {(overview.data?.serviceAccounts ?? []).length === 0 && (
                  <li className="py-2 text-xs text-muted-foreground">{T.noAccounts}</li>
                )}
              </ul>
            </Card>
          </div>
        </div>
      )}
    </SettingsSection>
  );
}
