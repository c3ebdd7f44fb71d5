/*
 * Shows the help content and keeps four pieces of local state: the search text, the open category,
 * the open question and the guide in the dialog. The static lists are narrowed by admin role or by
 * the search on each render, and the results are drawn directly. From a guide the user can go to
 * the feature itself or start its tour. Admins can also reset the onboarding, which refreshes the
 * cached organization before leaving for the start page.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { ChevronDown, ExternalLink, Lightbulb, MessageCircle, RotateCcw, Search } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { rpcClient, rpcQuery } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { usePermission } from "@/foundation/organization";
import { useFeatureOJT } from "@/foundation/tour";
import { Button, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/foundation/ui";
import { useChatSidebarStore } from "@/messaging";
import {
  FEATURE_GUIDES,
  type FeatureGuide,
  filterFaq,
  HELP_FAQ,
  QUICK_ACTIONS,
  HELP_TEXTS as T,
} from "../help/help-content";

/** The help centre: quick actions, feature guides, questions, legal links and the onboarding re-run. */
export function HelpPage() {
  // Serves the quick actions, the guide dialog and the move to the start page after a reset. The
  // legal links are plain anchors instead, because they open in a new tab.
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { isAdmin } = usePermission();
  const { startOJT } = useFeatureOJT();
  // Picks just the opener from the chat store. The header button wraps the call in an arrow
  // function, so the click event is not passed to it as an argument.
  const openWithHelpMode = useChatSidebarStore((s) => s.openWithHelpMode);
  // Held exactly as typed; it feeds both the filter and the message shown when nothing matches.
  const [search, setSearch] = useState("");
  // Holds one category name, so opening one closes the other, and null means all are collapsed.
  // The first category starts open, which requires HELP_FAQ to have at least one entry: with an
  // empty list, reading [0].category would throw on the first render.
  const [openCategory, setOpenCategory] = useState<string | null>(HELP_FAQ[0].category);
  // Identified by the question text across all categories, so the texts need to be unique. Two
  // equal questions would open together. Collapsing a category leaves this value alone, so the
  // same answer is open again when the category is reopened.
  const [openQuestion, setOpenQuestion] = useState<string | null>(null);
  // Doubles as the open flag of the dialog: a guide means open, null means closed. The dialog's
  // contents are rendered only while a guide is set, so they can read its fields without further
  // checks.
  const [guide, setGuide] = useState<FeatureGuide | null>(null);

  // Puts the organization back to its onboarding state on the server. The button is disabled while
  // this is pending, which also covers the refetch awaited in onSuccess, so a second click cannot
  // send another reset in the meantime.
  const reset = useMutation({
    mutationFn: () => rpcClient.organization.resetOnboarding({}),
    retry: 1,
    onSuccess: async () => {
      // Awaited before navigating, so the start page does not begin with the organization cached
      // from before the reset. Without the wait it could still read the old onboarding state. The
      // key is built without an input, so it covers cached variants of this query.
      await queryClient.invalidateQueries({ queryKey: rpcQuery.organization.getCurrentOrganization.key() });
      navigate("/");
    },
  });

  // Entries without the adminOnly flag are kept for everyone. A flagged one is kept only when
  // isAdmin is true: adminOnly true with isAdmin false gives false || false, and the entry is
  // dropped.
  const actions = QUICK_ACTIONS.filter((a) => !a.adminOnly || isAdmin);
  // The same rule applies to the guides, so a user who is not an admin cannot open the dialog of a
  // flagged guide from this page.
  const guides = FEATURE_GUIDES.filter((g) => !g.adminOnly || isAdmin);
  // Runs on every render, and so on every keystroke, without a delay. An empty result replaces the
  // whole accordion with the message that quotes the search text.
  const categories = filterFaq(search);

  // Each section takes its accessible name from a heading by id. The quick actions' heading is
  // visible to screen readers only, but must stay in place for that link to work.
  return (
    <section
      aria-label={T.heading}
      data-page="HelpPage"
      className="mx-auto flex max-w-5xl flex-col gap-8 p-4 md:p-6"
    >
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{T.heading}</h1>
          <p className="text-sm text-muted-foreground">{T.lead}</p>
        </div>
        <Button onClick={() => openWithHelpMode()}>
          <MessageCircle className="size-4" aria-hidden="true" />
          {T.askAi}
        </Button>
      </header>

      <section aria-labelledby="help-quick-actions">
        <h2 id="help-quick-actions" className="sr-only">
          {T.quickActions}
        </h2>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {actions.map((a) => (
            <button
              key={a.title}
              type="button"
              aria-label={a.label}
              onClick={() => navigate(a.path)}
              className="flex flex-col items-start gap-2 rounded-lg border border-border bg-card p-4 text-left shadow-sm hover:bg-muted"
            >
              <span className="flex size-9 items-center justify-center rounded-lg bg-primary/10 text-primary">
                <a.icon className="size-5" aria-hidden="true" />
              </span>
              <span className="text-sm font-semibold">{a.title}</span>
              <span className="text-xs text-muted-foreground">{a.line}</span>
            </button>
          ))}
        </div>
      </section>

      <section aria-labelledby="help-guides" className="flex flex-col gap-3">
        <h2 id="help-guides" className="text-lg font-semibold">
          {T.guides}
        </h2>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {guides.map((g) => (
            <button
              key={g.id}
              type="button"
              aria-label={`${g.title}${T.guideLabelSuffix}`}
              onClick={() => setGuide(g)}
              className="flex items-center gap-3 rounded-lg border border-border bg-card p-4 text-left shadow-sm hover:bg-muted"
            >
              <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
                <g.icon className="size-5" aria-hidden="true" />
              </span>
              <span>
                <span className="block text-sm font-semibold">{g.title}</span>
                <span className="block text-xs text-muted-foreground">{g.description}</span>
              </span>
            </button>
          ))}
        </div>
      </section>

      <section aria-labelledby="help-faq" className="flex flex-col gap-3">
        <h2 id="help-faq" className="text-lg font-semibold">
          {T.faq}
        </h2>
        <div className="relative">
          <Search
            className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
            aria-hidden="true"
          />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={T.searchPlaceholder}
            aria-label={T.searchLabel}
            className="h-10 w-full rounded-md border border-border bg-card pr-3 pl-9 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
          />
        </div>
        {categories.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">{T.noMatch(search)}</p>
        ) : (
          <div className="flex flex-col gap-2">
            {categories.map((c) => {
              // Compared by name, not by position, so the open category stays open while a search
              // removes others around it. The search does not change openCategory: if only a
              // different category is left, it appears collapsed until clicked. The number beside
              // the name counts the items the filter returned.
              const open = openCategory === c.category;
              // Clicking an open heading stores null, and clicking a closed one stores its name,
              // which closes the previous category in the same update.
              return (
                <div key={c.category} className="rounded-lg border border-border bg-card">
                  <button
                    type="button"
                    aria-expanded={open}
                    onClick={() => setOpenCategory(open ? null : c.category)}
                    className="flex w-full items-center justify-between px-4 py-3 text-left text-sm font-semibold"
                  >
                    <span>
                      {c.category}
                      <span className="ml-2 text-xs font-normal text-muted-foreground">
                        {c.items.length}
                        {T.count}
                      </span>
                    </span>
                    <ChevronDown
                      className={cn("size-4 transition-transform", open && "rotate-180")}
                      aria-hidden="true"
                    />
                  </button>
                  {open && (
                    <ul className="flex flex-col gap-1 border-t border-border p-2">
                      {c.items.map((item) => {
                        // Questions follow the same rule as categories: one open at a time, and a
                        // second click closes it. The answer is mounted only while it is shown.
                        const shown = openQuestion === item.question;
                        return (
                          <li key={item.question}>
                            <button
                              type="button"
                              aria-expanded={shown}
                              onClick={() => setOpenQuestion(shown ? null : item.question)}
                              className="w-full rounded-md px-2 py-2 text-left text-sm hover:bg-muted"
                            >
                              {item.question}
                            </button>
                            {shown && (
                              <p className="mx-2 mb-2 rounded-md bg-primary/5 p-3 text-sm">{item.answer}</p>
                            )}
                          </li>
                        );
                      })}
                    </ul>
                  )}
                </div>
              );
            })}
          </div>
        )}
      </section>

      <section aria-labelledby="help-links" className="flex flex-col gap-2">
        <h2 id="help-links" className="text-lg font-semibold">
          {T.links}
        </h2>
        <div className="flex flex-wrap gap-4 text-sm">
          {[
            [T.terms, "/legal/terms"],
            [T.privacy, "/legal/privacy"],
            [T.commercial, "/legal/commercial"],
          ].map(([label, href]) => (
            <a
              key={href}
              href={href}
              target="_blank"
              rel="noreferrer"
              className="inline-flex items-center gap-1 text-primary underline"
            >
              {label}
              <ExternalLink className="size-3.5" aria-hidden="true" />
            </a>
          ))}
        </div>
      </section>

      {isAdmin && (
        <section className="flex flex-wrap items-center gap-3 border-t border-border pt-4">
          <p className="text-sm text-muted-foreground">{T.redoLead}</p>
          <Button variant="outline" size="sm" disabled={reset.isPending} onClick={() => reset.mutate()}>
            <RotateCcw className="size-4" aria-hidden="true" />
            {T.redo}
          </Button>
        </section>
      )}

      <Dialog open={!!guide} onOpenChange={(o) => !o && setGuide(null)}>
        {guide && (
          <DialogContent className="max-h-[85vh] overflow-y-auto">
            <DialogHeader>
              <DialogTitle className="flex items-center gap-2">
                <guide.icon className="size-5" aria-hidden="true" />
                {guide.title}
              </DialogTitle>
              <DialogDescription>{guide.guide.overview}</DialogDescription>
            </DialogHeader>
            <div>
              <h3 className="mb-2 text-sm font-semibold">{T.howTo}</h3>
              <ol className="flex flex-col gap-1.5 text-sm">
                {guide.guide.steps.map((s, i) => (
                  <li key={s} className="flex gap-2">
                    <span className="flex size-5 shrink-0 items-center justify-center rounded-full bg-primary text-[11px] font-semibold text-primary-foreground">
                      {i + 1}
                    </span>
                    {s}
                  </li>
                ))}
              </ol>
            </div>
            <div className="rounded-lg bg-warning/10 p-3">
              <p className="mb-1 text-sm font-semibold">{T.tips}</p>
              <ul className="flex flex-col gap-1 text-sm">
                {guide.guide.tips.map((t) => (
                  <li key={t} className="flex items-start gap-2">
                    <Lightbulb className="mt-0.5 size-3.5 shrink-0 text-warning" aria-hidden="true" />
                    {t}
                  </li>
                ))}
              </ul>
            </div>
            <div className="flex flex-wrap justify-end gap-2">
              <Button
                variant="outline"
                onClick={() => {
                  // The guide's path leads to the feature it describes. This handler keeps the
                  // guide of its own render, so clearing the state afterwards does not affect the
                  // path used here.
                  navigate(guide.path);
                  setGuide(null);
                }}
              >
                {guide.title}
                {T.useSuffix}
              </Button>
              <Button
                className="hidden md:inline-flex"
                onClick={() => {
                  // The tour is looked up by the guide's id, so the two sets of ids have to match.
                  const id = guide.id;
                  // The dialog is closed as part of the same click, since a tour running under an
                  // open dialog would point at a covered page. The button is hidden below the md
                  // width, so this dialog offers tours on wider screens only.
                  setGuide(null);
                  startOJT(id);
                }}
              >
                {T.tryNow}
              </Button>
            </div>
          </DialogContent>
        )}
      </Dialog>
    </section>
  );
}
