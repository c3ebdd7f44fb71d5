/*
 * Reads the session token, then draws either a signed-out notice or the user's name and
 * organisations from two independent queries.
 */
import { useQuery } from "@tanstack/react-query";
import { getSessionToken, rpcQuery } from "@/foundation";

// Interim start page until the full route table lands: shows who is signed in and their organisations.
export function SkeletonHome() {
  const signedIn = !!getSessionToken();
  // Hooks must run on every render, so both queries stand before the signed-out return and
  // `enabled` keeps them from asking the server without a token.
  const me = useQuery({ ...rpcQuery.user.getMe.queryOptions({ input: {} }), enabled: signedIn });
  const orgs = useQuery({
    ...rpcQuery.user.listOrganizations.queryOptions({ input: {} }),
    enabled: signedIn,
  });
  if (!signedIn) {
    return (
      <main className="p-8">
        <h1 className="text-2xl font-bold">TELMARUVANO</h1>
        <p className="mt-2 text-muted-foreground">ログインしていません</p>
      </main>
    );
  }
  // A name already loaded stays on screen even if a later refetch fails.
  return (
    <main className="p-8">
      <h1 className="text-2xl font-bold">TELMARUVANO</h1>
      <p className="mt-2" data-testid="me-name">
        {me.data?.name ?? (me.isError ? "読み込みに失敗しました" : "読み込み中…")}
      </p>
      <ul aria-label="所属組織" className="mt-4 list-disc pl-6">
        {orgs.data?.map((o) => (
          <li key={o.organizationId}>
            {o.organizationName}（{o.role}）
          </li>
        ))}
      </ul>
    </main>
  );
}
