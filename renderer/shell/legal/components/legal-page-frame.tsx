/*
 * Lays out a legal document's page: brand and subtitle on top, the document in a card, and links
 * to the login page and the legal pages below. It reads no session and fetches nothing; whatever
 * it shows comes from its props and the fixed texts.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Card, CardContent } from "@/foundation/ui";
import { LEGAL_TEXTS } from "../texts";

interface LegalPageFrameProps {
  title: string;
  /**
   * Printed as given after the prefix, with no parsing or formatting, so the caller must pass it
   * ready to read.
   */
  date: string;
  /**
   * The document's body; without it the card still shows the title and the date.
   */
  children?: ReactNode;
}

/** The public frame of one legal document. */
export function LegalPageFrame({ title, date, children }: LegalPageFrameProps) {
  // On narrow screens the links stack and the divider is hidden; from the sm breakpoint they share
  // a row with it. The divider is hidden from assistive technology at every width.
  return (
    <main className="min-h-screen bg-secondary px-4 py-10">
      <div className="mx-auto flex max-w-3xl flex-col gap-6">
        <header className="text-center">
          <Link to="/login" className="text-2xl font-bold tracking-tight hover:text-primary">
            {LEGAL_TEXTS.brand}
          </Link>
          <p className="mt-1 text-sm text-muted-foreground">{LEGAL_TEXTS.subtitle}</p>
        </header>
        <Card>
          <CardContent className="p-6 sm:p-8">
            <h1 className="text-2xl font-bold">{title}</h1>
            <p className="mt-1 text-sm text-muted-foreground">
              {LEGAL_TEXTS.updatedPrefix}
              {date}
            </p>
            <div className="mt-6">{children}</div>
          </CardContent>
        </Card>
        <nav className="flex flex-col items-center gap-2 text-sm text-muted-foreground sm:flex-row sm:justify-center">
          <Link to="/login" className="hover:text-primary">
            {LEGAL_TEXTS.backToLogin}
          </Link>
          <span aria-hidden="true" className="hidden sm:inline">
            |
          </span>
          <span className="flex gap-4">
            <Link to="/legal/terms" className="hover:text-primary">
              {LEGAL_TEXTS.terms}
            </Link>
            <Link to="/legal/privacy" className="hover:text-primary">
              {LEGAL_TEXTS.privacy}
            </Link>
            <Link to="/legal/commercial" className="hover:text-primary">
              {LEGAL_TEXTS.commercial}
            </Link>
          </span>
        </nav>
      </div>
    </main>
  );
}
