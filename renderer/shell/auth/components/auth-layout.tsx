/*
 * Lays out a centred column: the brand header, a card with the page's title and content, an
 * optional footer and a row of legal links. It keeps no state, and draws just its props and the
 * shared texts. The brand name takes the `h1`, so the page's title is an `h2` beneath it.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Card, CardContent, CardHeader } from "@/foundation/ui";
import { BRAND, LEGAL_LINKS } from "../texts";

export interface AuthLayoutProps {
  title: string;
  /**
   * Left out or empty, it adds no paragraph under the title.
   */
  subtitle?: string;
  children?: ReactNode;
  /**
   * Drawn below the card, not in it. When it is absent its wrapper goes too, since an empty one
   * would still add a gap to the column.
   */
  footer?: ReactNode;
}

/** The frame of every page shown before the user chooses where to work. */
export function AuthLayout({ title, subtitle, children, footer }: AuthLayoutProps) {
  // The bars between the legal links are hidden from assistive technology, which would otherwise
  // read them out.
  return (
    <main className="flex min-h-screen flex-col items-center justify-center bg-secondary px-4 py-10">
      <div className="flex w-full max-w-md flex-col gap-6">
        <header className="text-center">
          <h1 className="text-3xl font-bold tracking-tight text-foreground">{BRAND.name}</h1>
          <p className="mt-1 text-sm text-muted-foreground">{BRAND.subtitle}</p>
        </header>
        <Card>
          <CardHeader className="border-b-0 px-6 pt-6 pb-2 text-center">
            <h2 className="text-xl font-semibold">{title}</h2>
            {subtitle && <p className="mt-1 text-sm text-muted-foreground">{subtitle}</p>}
          </CardHeader>
          <CardContent className="px-6 pb-6">{children}</CardContent>
        </Card>
        {footer && <div className="text-center text-sm text-muted-foreground">{footer}</div>}
        <nav className="flex items-center justify-center gap-2 text-xs text-muted-foreground">
          <Link to="/legal/terms" className="hover:text-primary hover:underline">
            {LEGAL_LINKS.terms}
          </Link>
          <span aria-hidden="true">|</span>
          <Link to="/legal/privacy" className="hover:text-primary hover:underline">
            {LEGAL_LINKS.privacy}
          </Link>
          <span aria-hidden="true">|</span>
          <Link to="/legal/commercial" className="hover:text-primary hover:underline">
            {LEGAL_LINKS.commercial}
          </Link>
        </nav>
      </div>
    </main>
  );
}
