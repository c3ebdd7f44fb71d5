import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useAuth } from "@/foundation/auth";
import { Card, CardContent } from "@/foundation/ui";
import { runSignOut } from "../lib/sign-out";
import { LOGOUT_TEXTS } from "../texts";

/** Signs out fully, then goes to the sign-in page whatever the server did. */
export function LogoutPage() {
  const navigate = useNavigate();
  const { refreshSession } = useAuth();
  const started = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sequence runs once per opening
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runSignOut().then(() => {
      // Re-read the session without its token, so the app forgets the user even if the server did not.
      void refreshSession();
      navigate("/login", { replace: true });
    });
  }, []);

  return (
    <main className="flex min-h-screen items-center justify-center bg-secondary px-4">
      <Card>
        <CardContent className="flex items-center gap-3 p-6">
          <span
            aria-hidden="true"
            className="size-5 animate-spin rounded-full border-2 border-primary/20 border-t-primary"
          />
          <span role="status">{LOGOUT_TEXTS.inProgress}</span>
        </CardContent>
      </Card>
    </main>
  );
}

export default LogoutPage;
