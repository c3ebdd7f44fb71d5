/*
 * Keeps one form object for a new client and sends it whole through the save mutation, while the
 * registered clients come from the parent and are only displayed here. Both saving and revoking
 * end by awaiting the parent's refresh, which is how the list below the form changes. Redirect
 * addresses stay raw text in the form and become a list on each render, so the save check and the
 * request use the same result.
 */
import { useMutation } from "@tanstack/react-query";
import { Trash2 } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { McpClientPolicy } from "@/foundation/contract";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Card, Input, Label } from "@/foundation/ui";
import { ChecklistPicker } from "./checklist-picker";
import { MCP_TEXTS as T } from "./texts";

/**
 * Ticked in a blank form; the choices offered come from the scopes prop instead.
 */
const CLIENT_SCOPES = ["mcp:connect"];

/** The addresses typed one a line, blank lines dropped. */
export function redirectLines(text: string): string[] {
  // "a\n  b \n\n" gives ["a", "b"]. Splitting an empty text yields one empty string, which the
  // filter drops, so an empty box gives []. Order and duplicates are kept, and a line is not
  // parsed as an address here.
  return text
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean);
}

/**
 * Shared by both mutations. It leaves the form alone, so a refused save keeps what was typed.
 */
const fail = (e: unknown) => toastError(translateServerError(e));

/** Registers the OAuth clients members may sign in through, with where each sign-in may return. */
export function McpClientCard({
  clients,
  tools,
  scopes,
  onChanged,
}: {
  clients: McpClientPolicy[];
  tools: string[];
  scopes: string[];
  /**
   * Awaited after a save or a revocation; the card keeps no copy of the clients, so new rows
   * appear only through new props.
   */
  onChanged: () => Promise<unknown>;
}) {
  // Ties the label to its textarea with an id that stays unique even if the card is rendered
  // twice.
  const redirectId = useId();
  // Rebuilt on every render, but useState takes only the first one. Tools start all ticked, scopes
  // with the single default.
  const empty = {
    clientId: "",
    displayName: "",
    redirects: "",
    allowedTools: tools,
    allowedScopes: CLIENT_SCOPES,
  };
  const [client, setClient] = useState(empty);
  // Once the catalog is known, a form that holds no tools yet takes all of them.
  useEffect(() => {
    // The updater reads the latest form, so text typed before the tools arrived survives. With
    // tools ["a", "b"], a form holding [] gets both, while one holding ["a"] is returned unchanged
    // and causes no update.
    if (tools.length > 0) setClient((c) => (c.allowedTools.length ? c : { ...c, allowedTools: tools }));
  }, [tools]);

  const saveClient = useMutation({
    ...rpcQuery.mcpAdmin.upsertClient.mutationOptions(),
    // React Query awaits this handler before the mutation leaves its pending state, so the save
    // button stays disabled until the refreshed list is in.
    onSuccess: async () => {
      toastSuccess(T.clientSaved);
      // Clears the form only after the server accepted the client, and before the refresh, so the
      // fields empty without waiting for it.
      setClient({ ...empty, allowedTools: tools });
      await onChanged();
    },
    onError: fail,
  });
  // One mutation serves all rows, so a running revocation disables every row's button. It is sent
  // the policy's id, not the clientId shown in the row. A row with status "revoked" is still
  // rendered, marked and with its button disabled.
  const revokeClient = useMutation({
    ...rpcQuery.mcpAdmin.revokeClient.mutationOptions(),
    onSuccess: async () => {
      toastSuccess(T.clientRevoked);
      await onChanged();
    },
    onError: fail,
  });
  // Derived rather than stored: keeping the parsed list in state would swallow each new blank line
  // as the user typed it.
  const redirectUris = redirectLines(client.redirects);
  // A name or id of spaces alone trims to "" and blocks saving, as does a redirect box of blank
  // lines. Tools and scopes may be empty. The pending check stops a second click from sending the
  // form twice.
  const canSave =
    !saveClient.isPending &&
    !!client.clientId.trim() &&
    !!client.displayName.trim() &&
    redirectUris.length > 0;

  return (
    <Card className="space-y-3 p-4">
      <p className="text-sm font-medium">{T.clients}</p>
      <Input
        aria-label={T.clientName}
        placeholder={T.clientNamePlaceholder}
        value={client.displayName}
        onChange={(e) => setClient({ ...client, displayName: e.target.value })}
      />
      <Input
        aria-label={T.clientIdLabel}
        placeholder={T.clientIdPlaceholder}
        value={client.clientId}
        onChange={(e) => setClient({ ...client, clientId: e.target.value })}
      />
      <div className="space-y-1">
        <Label htmlFor={redirectId}>{T.redirectUris}</Label>
        <textarea
          id={redirectId}
          rows={2}
          className="w-full rounded-md border border-border bg-background p-2 font-mono text-xs"
          placeholder={T.redirectUrisPlaceholder}
          value={client.redirects}
          onChange={(e) => setClient({ ...client, redirects: e.target.value })}
        />
        <p className="text-xs text-muted-foreground">{T.redirectUrisHint}</p>
      </div>
      <ChecklistPicker
        label={T.clientScopes}
        options={scopes}
        selected={client.allowedScopes}
        onChange={(allowedScopes) => setClient({ ...client, allowedScopes })}
      />
      <ChecklistPicker
        label={T.clientTools}
        options={tools}
        selected={client.allowedTools}
        onChange={(allowedTools) => setClient({ ...client, allowedTools })}
      />
      <Button
        disabled={!canSave}
        onClick={() =>
          saveClient.mutate({
            clientId: client.clientId,
            displayName: client.displayName,
            redirectUris,
            allowedTools: client.allowedTools,
            allowedScopes: client.allowedScopes,
          })
        }
      >
        {saveClient.isPending ? T.saving : T.saveClient}
      </Button>
      <ul className="divide-y divide-border">
        {clients.map((c) => (
          <li key={c.id} className="flex items-center gap-2 py-2">
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm">
                {c.displayName}
                {c.status === "revoked" && (
                  <span className="ml-2 text-xs text-muted-foreground">{T.stopped}</span>
                )}
              </p>
              <p className="truncate text-xs text-muted-foreground">{c.clientId}</p>
              {c.redirectUris.length > 0 ? (
                c.redirectUris.map((u) => (
                  <p key={u} className="truncate font-mono text-xs text-muted-foreground">
                    {u}
                  </p>
                ))
              ) : (
                <p className="text-xs text-muted-foreground">{T.noRedirectUris}</p>
              )}
            </div>
            <Button
              size="icon"
              variant="ghost"
              aria-label={T.stop}
              disabled={c.status === "revoked" || revokeClient.isPending}
              onClick={() => revokeClient.mutate({ clientPolicyId: c.id })}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </li>
        ))}
        {clients.length === 0 && <li className="py-2 text-xs text-muted-foreground">{T.noClients}</li>}
      </ul>
    </Card>
  );
}
