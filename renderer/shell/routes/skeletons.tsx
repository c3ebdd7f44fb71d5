import { Link } from "react-router";
import { Button, buttonVariants, SkeletonCard, Spinner } from "@/foundation/ui";
import { ROUTE_TEXTS } from "./texts";

// The full-screen states below stand in for a whole page, so each is the page's main landmark.

/** One card centred on the whole screen, while the session, the organisation or a unit loads. */
export function FullScreenSkeleton() {
  return (
    <main
      data-testid="full-screen-skeleton"
      aria-busy="true"
      className="flex min-h-screen items-center justify-center p-6"
    >
      <span role="status" className="sr-only">
        {ROUTE_TEXTS.loading}
      </span>
      <SkeletonCard showHeader showFooter className="w-full max-w-md" />
    </main>
  );
}

/** The content area's placeholder while a page of the sales app loads. */
export function PageSkeleton() {
  return (
    <div data-testid="page-skeleton" className="flex flex-col gap-4 p-6">
      <SkeletonCard showHeader showFooter />
      <SkeletonCard showHeader={false} />
    </div>
  );
}

export function CenteredSpinner({ label }: { label?: string }) {
  return (
    <main className="flex h-full min-h-screen">
      <div role="status" className="flex flex-1 flex-col items-center justify-center gap-3">
        <Spinner className="size-6 text-primary" />
        {label && <p className="text-sm text-muted-foreground">{label}</p>}
        {!label && <span className="sr-only">{ROUTE_TEXTS.loading}</span>}
      </div>
    </main>
  );
}

/** In place of a skeleton when the organisation could not be read: say so, and offer a way out. */
export function OrganizationUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="flex min-h-screen">
      <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
        <h1 className="text-lg font-semibold">{ROUTE_TEXTS.orgUnavailableTitle}</h1>
        <p className="max-w-md text-sm text-muted-foreground">{ROUTE_TEXTS.orgUnavailableBody}</p>
        <div className="flex gap-2">
          <Button onClick={onRetry}>{ROUTE_TEXTS.retry}</Button>
          <Link to="/logout" className={buttonVariants({ variant: "outline" })}>
            {ROUTE_TEXTS.logout}
          </Link>
        </div>
      </div>
    </main>
  );
}
