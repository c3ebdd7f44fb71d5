/*
 * Reads an authorization request from the address, makes sure the visitor is signed in, and sends
 * the member's yes or no to the auth server. Control passes from the page, which settles the
 * session, to ConsentCard, which looks up the client's name and posts the answer. The server
 * replies with the address to open next, and the browser leaves the app for it.
 */
import { useQuery } from "@tanstack/react-query";
import { Bot } from "lucide-react";
import { useState } from "react";
import { Navigate, useLocation } from "react-router";
import { authClient, useAuth } from "@/foundation/auth";
import { Button, Spinner } from "@/foundation/ui";
import { AuthAlert } from "../components/auth-alert";
import { AuthLayout } from "../components/auth-layout";
import { OAUTH_CONSENT_TEXTS as T } from "../texts";

/** The signed request the sign-in service sent the browser here with; null when it is not one. */
export function consentRequestOf(
  search: string,
): { query: string; clientId: string; scopes: string[] } | null {
  const params = new URLSearchParams(search);
  const clientId = params.get("client_id");
  if (!clientId || !params.get("sig")) return null;
  // "org:read crm:read" gives two scopes. A missing scope gives an empty list, because filter
  // drops the empty string that split returns for it.
  const scopes = (params.get("scope") ?? "").split(" ").filter(Boolean);
  // The query stays the text that arrived, less its question mark. Rebuilding it from the parsed
  // parameters could change its order or encoding, and the signature covers what was sent.
  return { query: search.replace(/^\?/, ""), clientId, scopes };
}

/**
 * Where an outside AI tool's sign-in asks the member to allow it: signed out, the sign-in page first
 * and back here; then the client and what it asks, allowed or refused by the member.
 */
export function OAuthConsentPage() {
  const { pathname, search } = useLocation();
  const { user, loading } = useAuth();
  // Null is not handled here; ConsentCard shows the invalid request notice for it.
  const request = consentRequestOf(search);
  if (loading)
    return (
      <main className="flex min-h-screen items-center justify-center bg-secondary">
        <Spinner className="size-6" />
      </main>
    );
  // Encoding keeps the request's own separators inside next: "?client_id=a&sig=b" becomes
  // "%3Fclient_id%3Da%26sig%3Db". Without it, sig would be read as a parameter of the sign-in
  // page.
  if (!user) return <Navigate to={`/auth/login?next=${encodeURIComponent(pathname + search)}`} replace />;
  return <ConsentCard request={request} email={user.email} />;
}

function ConsentCard({ request, email }: { request: ReturnType<typeof consentRequestOf>; email: string }) {
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const client = useQuery({
    queryKey: ["oauth-public-client", request?.clientId],
    enabled: !!request,
    queryFn: async () => {
      const { data } = await authClient.$fetch<{ client_name?: string }>("/oauth2/public-client", {
        query: { client_id: request?.clientId },
      });
      // TanStack Query treats undefined as a failed query, so a reply without data becomes null.
      return data ?? null;
    },
  });
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!request)
    return (
      <AuthLayout title={T.title}>
        <AuthAlert>{T.invalidRequest}</AuthAlert>
      </AuthLayout>
    );

  const answer = async (accept: boolean) => {
    setSending(true);
    setError(null);
    const { data, error: refused } = await authClient.$fetch<{ url?: string }>("/oauth2/consent", {
      method: "POST",
      body: { accept, oauth_query: request.query },
    });
    // Sending stays true on this path, so the buttons remain disabled while the browser moves
    // away.
    if (data?.url) {
      window.location.assign(data.url);
      return;
    }
    setSending(false);
    setError(refused?.message || T.failed);
  };

  const name = client.data?.client_name || T.unknownClient;
  return (
    <AuthLayout title={T.title}>
      <div className="space-y-4 text-sm">
        {error && <AuthAlert>{error}</AuthAlert>}
        <p className="flex items-start gap-2">
          <Bot className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span>{T.lead(name)}</span>
        </p>
        <p className="text-muted-foreground">{T.signedInAs(email)}</p>
        <div>
          <p className="mb-1 font-medium">{T.scopesHeading}</p>
          <ul className="list-disc space-y-0.5 pl-5" aria-label={T.scopesHeading}>
            {request.scopes.map((s) => (
              <li key={s}>
                {T.scopes[s] ?? s} <span className="font-mono text-xs text-muted-foreground">{s}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="flex gap-2">
          <Button className="flex-1" disabled={sending} isLoading={sending} onClick={() => void answer(true)}>
            {sending ? T.sending : T.allow}
          </Button>
          <Button className="flex-1" variant="outline" disabled={sending} onClick={() => void answer(false)}>
            {T.deny}
          </Button>
        </div>
      </div>
    </AuthLayout>
  );
}
