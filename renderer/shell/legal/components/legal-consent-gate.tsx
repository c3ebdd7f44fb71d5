/*
 * Decides what a visitor sees from the user's consent status: the app, a spinner, an error with a
 * retry, or the consent form. The status query runs only for a signed-in user, and its result is
 * tested in a fixed order. The app itself is the last case, reached once the others are ruled out.
 */
import { useQuery } from "@tanstack/react-query";
import { RotateCw } from "lucide-react";
import { lazy, type ReactNode, Suspense } from "react";
import { Link } from "react-router";
import { useAuth } from "@/foundation/auth";
import { useRevealed } from "@/foundation/hooks";
import { useOrganization } from "@/foundation/organization";
import { Button, buttonVariants } from "@/foundation/ui";
import { consentVariantFor } from "../lib/consent";
import { legalStatusQuery } from "../lib/status-query";
import { CONSENT_TEXTS } from "../texts";

// Shown to few, and only once per new document: its document reader stays out of every page's start.
const LegalConsentScreen = lazy(() =>
  import("./legal-consent-screen").then((m) => ({ default: m.LegalConsentScreen })),
);

function FullHeightSpinner() {
  return (
    <div className="flex min-h-screen items-center justify-center">
      <span
        aria-hidden="true"
        className="size-8 animate-spin rounded-full border-4 border-primary/20 border-t-primary"
      />
    </div>
  );
}

/** Holds the sales app back until the signed-in user has accepted the current legal documents. */
export function LegalConsentGate({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  const { organization } = useOrganization();
  // Without a user the query is disabled and makes no request.
  const status = useQuery({ ...legalStatusQuery(user?.id), enabled: !!user });
  const passed = useRevealed(status.isSuccess && !status.data.consentRequired);

  // This must come before the pending test: a disabled query with no data stays pending, so a
  // visitor without a session would see the spinner forever.
  if (!user) return <>{children}</>;
  // The last part covers a status that needs no consent while passed is still false; without it
  // the children would show before useRevealed allows it.
  if (status.isPending || (status.isSuccess && !status.data.consentRequired && !passed))
    return <FullHeightSpinner />;
  // A failed refetch also lands here, even if an earlier status is still held.
  if (status.isError) {
    // Nobody passes on an unknown consent: the documents could be pending.
    return (
      <main className="flex min-h-screen items-center justify-center bg-secondary px-4">
        <div role="alert" className="flex max-w-md flex-col items-center gap-4 text-center">
          <h1 className="text-lg font-semibold">{CONSENT_TEXTS.statusFailedTitle}</h1>
          <p className="text-sm text-muted-foreground">{CONSENT_TEXTS.statusFailedBody}</p>
          <Button onClick={() => void status.refetch()} isLoading={status.isFetching}>
            <RotateCw className="size-4" aria-hidden="true" />
            {CONSENT_TEXTS.retry}
          </Button>
          <Link to="/logout" className={buttonVariants({ variant: "ghost" })}>
            {CONSENT_TEXTS.statusFailedLogout}
          </Link>
        </div>
      </main>
    );
  }
  // Pending and error are ruled out above, so data is present. An empty organisation name takes
  // the fallback just as a missing one does, because of the || operator.
  if (status.data.consentRequired) {
    return (
      <Suspense fallback={<FullHeightSpinner />}>
        <LegalConsentScreen
          variant={consentVariantFor(status.data.isReacceptance, organization?.role)}
          documents={status.data.pendingDocuments}
          organizationName={organization?.organizationName || CONSENT_TEXTS.fallbackOrgName}
        />
      </Suspense>
    );
  }
  return <>{children}</>;
}
