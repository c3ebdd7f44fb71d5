/*
 * Draws a static 404 page with two ways out: one step back in the browser history, or a link to
 * the root address. It reads nothing from the address or the session, so it looks the same for
 * signed-in and signed-out visitors. The back button does nothing when the history holds no
 * earlier entry, which leaves the home link as the way on.
 */
import { ArrowLeft, Home, SearchX } from "lucide-react";
import { useId } from "react";
import { Link, useNavigate } from "react-router";
import { Button, buttonVariants } from "@/foundation/ui";
import { NOT_FOUND_TEXTS } from "../texts";

/** The page for an address that no route names. */
export function NotFoundPage() {
  const navigate = useNavigate();
  // Ties the section's aria-labelledby to the heading, so a screen reader names the region by it.
  // useId keeps the id unique in the document.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex min-h-screen flex-col items-center justify-center bg-gradient-to-br from-background via-secondary to-accent px-4 text-center"
    >
      <div className="flex size-16 items-center justify-center rounded-full bg-primary/10 text-primary">
        <SearchX className="size-8" aria-hidden="true" />
      </div>
      <p className="mt-6 text-7xl font-bold tracking-tight text-foreground">{NOT_FOUND_TEXTS.code}</p>
      <h1 id={headingId} className="mt-4 text-2xl font-semibold">
        {NOT_FOUND_TEXTS.heading}
      </h1>
      <p className="mt-3 text-muted-foreground">
        {NOT_FOUND_TEXTS.line1}
        <br />
        {NOT_FOUND_TEXTS.line2}
      </p>
      <div className="mt-8 flex flex-col gap-3 sm:flex-row">
        <Button variant="outline" aria-label={NOT_FOUND_TEXTS.backLabel} onClick={() => navigate(-1)}>
          <ArrowLeft className="size-4" aria-hidden="true" />
          {NOT_FOUND_TEXTS.back}
        </Button>
        <Link to="/" aria-label={NOT_FOUND_TEXTS.homeLabel} className={buttonVariants({ size: "md" })}>
          <Home className="size-4" aria-hidden="true" />
          {NOT_FOUND_TEXTS.home}
        </Link>
      </div>
      <p className="mt-10 text-xs text-muted-foreground">{NOT_FOUND_TEXTS.footer}</p>
    </section>
  );
}

export default NotFoundPage;
