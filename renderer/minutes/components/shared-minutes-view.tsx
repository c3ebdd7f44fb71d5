/*
 * Turns one answer about a shared minute into a full page without fetching, state or effects, so
 * the output follows from the props. A body is chosen first, a loading note, a message card or the
 * document, and is then placed in a frame with a top bar. Printing is part of the layout: the bar,
 * the button and the outer spacing disappear on paper and the document remains.
 */
import { Printer } from "lucide-react";
import type { SharedMinutes } from "@/foundation/contract";
import { formatDateTime } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Button, CARD_FRAME, Card, Markdown, Spinner } from "@/foundation/ui";
import { fixHeadingSpacing } from "../lib/minute-rules";
import { SHARED_PAGE_TEXTS as T } from "../texts-list";

export interface SharedMinutesViewProps {
  /** The answer; nothing while it loads or when there is none. */
  shared: SharedMinutes | undefined;
  /**
   * Takes precedence over the other two props: while it is true, neither the error nor the minute
   * is shown.
   */
  loading: boolean;
  /** What the page says in place of the minute, if it cannot show it. */
  errorText: string | null;
}

/**
 * The shared minute's page as it shows a given answer: drawn by the server with the answer it read for the
 * link, and by the browser with the same answer, so the two are the same page.
 */
export function SharedMinutesView({ shared, loading, errorText }: SharedMinutesViewProps) {
  // Undefined both when there is no answer and when the answer holds no minute; the two cases end
  // in the same message card.
  const minute = shared?.minute;
  // Worked out before the body is chosen because the top bar shows it in each state. An empty
  // result leaves the expiry out.
  const expires = formatDateTime(shared?.expiresAt);

  // Filled by exactly one of three branches, and their order matters. An error text wins over a
  // minute that is present, and the last branch can rely on minute being defined. A missing minute
  // with a null errorText falls back to the general "no data" wording.
  let body: React.ReactNode;
  if (loading)
    body = (
      <div className="flex items-center justify-center gap-2 p-12 text-sm text-muted-foreground">
        <Spinner className="size-4" />
        {T.loading}
      </div>
    );
  else if (errorText || !minute)
    body = (
      <Card className="mx-auto max-w-md space-y-2 p-6 text-center">
        <h1 className="font-semibold">{T.cannotShow}</h1>
        <p className="text-sm text-muted-foreground">{errorText ?? T.noData}</p>
      </Card>
    );
  else {
    // An empty result drops the whole line, label included. In this branch window is touched only
    // inside the print button's click handler, so rendering on the server, where window does not
    // exist, does not reach it.
    const created = formatDateTime(minute.createdAt);
    body = (
      <div className="mx-auto max-w-3xl space-y-3">
        <div className="flex justify-end print:hidden">
          <Button variant="outline" onClick={() => window.print()}>
            <Printer className="size-4" />
            {T.print}
          </Button>
        </div>
        <article
          className={cn(CARD_FRAME, "space-y-6 p-6 print:border-0 print:shadow-none")}
          data-testid="shared-minutes-document"
        >
          <header className="space-y-1">
            <h1 className="text-2xl font-bold">{minute.title}</h1>
            {created && (
              <p className="text-xs text-muted-foreground">
                {T.created}
                {created}
              </p>
            )}
          </header>
          {minute.summary && (
            <section className="space-y-2">
              <h2 className="font-semibold">{T.summary}</h2>
              <div className="rounded-lg bg-muted/50 p-4 print:bg-gray-100">
                <Markdown className="[&_h2:not(:first-child)]:border-t [&_h2:not(:first-child)]:pt-3 [&_h3:not(:first-child)]:border-t [&_h3:not(:first-child)]:pt-3">
                  {fixHeadingSpacing(minute.summary)}
                </Markdown>
              </div>
            </section>
          )}
          {minute.keyPoints.length > 0 && (
            <section className="space-y-2">
              <h2 className="font-semibold">{T.keyPoints}</h2>
              <ul className="ml-5 list-disc space-y-1 text-sm">
                {minute.keyPoints.map((k, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: key points are plain texts
                  <li key={i}>{k}</li>
                ))}
              </ul>
            </section>
          )}
          {minute.actionItems.length > 0 && (
            <section className="space-y-2">
              <h2 className="font-semibold">{T.actions}</h2>
              <ul className="space-y-1 text-sm">
                {minute.actionItems.map((a) => (
                  <li key={a.id} className="flex items-start gap-2">
                    <span className="mt-1 size-3.5 shrink-0 rounded-sm border border-border" />
                    {a.text}
                  </li>
                ))}
              </ul>
            </section>
          )}
          {minute.noteBody && (
            <section className="space-y-2">
              <h2 className="font-semibold">{T.note}</h2>
              <p className="whitespace-pre-wrap text-sm">{minute.noteBody}</p>
            </section>
          )}
        </article>
      </div>
    );
  }

  // The frame is the same for all three bodies, so the top bar stays in place when loading gives
  // way to the document.
  return (
    <div data-page="SharedMinutes" className="min-h-screen bg-muted/30 print:bg-white">
      <div className="flex items-center justify-between border-b border-border bg-background px-6 py-3 text-sm print:hidden">
        <span className="font-semibold">TELMARUVANO</span>
        {expires && (
          <span className="text-muted-foreground">
            {T.expires}
            {expires}
          </span>
        )}
      </div>
      <main className="p-4 md:p-8 print:p-0">{body}</main>
    </div>
  );
}
