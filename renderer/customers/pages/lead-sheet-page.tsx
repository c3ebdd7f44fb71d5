// The saved business cards, with their registration as customers.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, Contact, ImageIcon, Plus, UserPlus, X } from "lucide-react";
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import type { BusinessCard } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { useOrganization } from "@/foundation/organization";
import { toastError, toastSuccess, translateServerError } from "@/foundation/toast";
import { Button, Checkbox, Spinner } from "@/foundation/ui";
import {
  BUSINESS_CARD_TAB_LABELS,
  type BusinessCardTab,
  cardCompanyLabel,
  cardPersonLabel,
  cardsOfTab,
  formatCardCreatedAt,
} from "../cards/card-labels";
import { CARD_TEXTS as T } from "../cards/texts";

/**
 * The tab buttons are drawn in this order, and the counts are keyed from the same list.
 */
const TABS: BusinessCardTab[] = ["unregistered", "registered", "all"];
/**
 * One shared empty array stands in until data arrives. Writing [] inline would make a new array on
 * each render and rerun the memos below, which depend on the identity of cards.
 */
const NO_CARDS: BusinessCard[] = [];

const messageOf = (error: unknown) => translateServerError(error);

/**
 * The page keeps only the open tab and the picked ids as state; the cards come from the query
 * cache, and the shown list, the counts and the select-all state are derived from them on each
 * render. A registration changes no card locally: it invalidates the list query, and the refetched
 * cards then move between tabs.
 */
export function LeadSheetPage() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { organization, isLoading: orgLoading } = useOrganization();
  const [tab, setTab] = useState<BusinessCardTab>("unregistered");
  // Kept in the order the cards were picked, which is the order they are registered in.
  const [selection, setSelection] = useState<string[]>([]);

  // A single request for up to 200 cards from offset 0, held back until an organization id is
  // known. The tab counts and select-all cover just the cards this request returned.
  const list = useQuery({
    ...rpcQuery.crm.listBusinessCards.queryOptions({ input: { limit: 200, offset: 0 } }),
    enabled: !!organization?.organizationId,
    staleTime: STALE_TIME.ONE_MIN,
  });
  // The selection bar and the tiles share this one mutation, so its isPending disables all their
  // register buttons together.
  const register = useMutation(rpcQuery.crm.registerBusinessCards.mutationOptions());
  const cards = list.data ?? NO_CARDS;
  const shown = useMemo(() => cardsOfTab(cards, tab), [cards, tab]);
  // Counted from the whole list, not from the shown cards, so that each tab keeps its number
  // whichever one is open.
  const counts = useMemo(
    () =>
      Object.fromEntries(TABS.map((t) => [t, cardsOfTab(cards, t).length])) as Record<
        BusinessCardTab,
        number
      >,
    [cards],
  );
  // The open tab may mix both statuses, so select-all works from the unregistered cards among
  // those shown.
  const shownUnregistered = shown.filter((c) => c.registrationStatus === "unregistered").map((c) => c.id);
  // The length check matters because every() is true for an empty array, which would count as all
  // selected when there is nothing to select. With a and b shown, a selection of [b, a] gives true
  // and [a] gives false.
  const allShownSelected =
    shownUnregistered.length > 0 && shownUnregistered.every((id) => selection.includes(id));

  const toggle = (card: BusinessCard) => {
    // A card in any other status is ignored, so toggling cannot put a registered card into the
    // selection.
    if (card.registrationStatus !== "unregistered") return;
    // A newly picked id goes to the end, which keeps the picking order. From [a, b], toggling a
    // gives [b], and toggling it again gives [b, a].
    setSelection((s) => (s.includes(card.id) ? s.filter((id) => id !== card.id) : [...s, card.id]));
  };
  // Replaces the selection instead of adding to it, so the order becomes the display order: with
  // a, b and c shown and [c] picked, the first call gives [a, b, c] and the next gives [].
  const toggleAll = () => setSelection(allShownSelected ? [] : shownUnregistered);

  // Takes the ids as an argument because a tile registers its own card without waiting for the
  // selection state to update. A failed request is caught and shown as a toast, so callers can
  // drop the promise with void.
  const registerCards = async (ids: string[]) => {
    if (ids.length === 0) return;
    try {
      const result = await register.mutateAsync({ businessCardIds: ids });
      // The server's count is preferred, and the number of ids sent is used only when the reply
      // has no numeric count. Sending 3 ids and getting back 2 reports 2; a returned 0 is reported
      // as 0.
      const n = typeof result?.registeredCount === "number" ? result.registeredCount : ids.length;
      toastSuccess(T.registeredToast(n));
      // Reached only after success, so a failed registration leaves the picked cards selected for
      // another try.
      setSelection([]);
      // The key is built without the list's input, so it does not depend on the limit and offset
      // used above. Invalidating also overrides the one-minute stale time; the refetch is not
      // awaited.
      void queryClient.invalidateQueries({ queryKey: rpcQuery.crm.listBusinessCards.key() });
    } catch (error) {
      toastError(T.registerFailed(messageOf(error)));
    }
  };

  // isLoading covers the first fetch only, so a later refetch keeps the cards on screen beside the
  // refreshing note. With no organization the spinner is skipped, since the disabled query would
  // not fetch anything to end it.
  if (orgLoading || (list.isLoading && !!organization))
    return (
      <section aria-label={T.listLabel} className="p-6">
        <div role="status" aria-label={T.loadingLabel} className="flex flex-col items-center gap-2 py-20">
          <Spinner className="size-6" />
          <p className="text-sm text-muted-foreground">{T.loadingCards}</p>
        </div>
      </section>
    );

  return (
    <section aria-label={T.listLabel} data-page="LeadSheetPage" className="flex flex-col gap-4 p-6">
      <header className="flex items-start justify-between gap-4">
        <div>
          <h1 className="flex items-center gap-2 text-xl font-semibold">
            <Contact className="size-5 text-primary" aria-hidden="true" />
            {T.listLabel}
          </h1>
          <p className="mt-1 text-sm text-muted-foreground">
            {T.count(shown.length)}
            {list.isFetching ? <span className="ml-2">{T.refreshing}</span> : null}
          </p>
        </div>
        <Button onClick={() => navigate("/ocr")}>
          <Plus className="size-4" aria-hidden="true" />
          {T.addCard}
        </Button>
      </header>

      <div role="tablist" className="flex gap-1 border-b border-border">
        {TABS.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            onClick={() => {
              setTab(t);
              // The bar registers the whole selection, so ids carried over from another tab could
              // be submitted while their cards are out of sight.
              setSelection([]);
            }}
            className={cn(
              "-mb-px border-b-2 px-3 py-2 text-sm",
              tab === t
                ? "border-primary font-medium text-primary"
                : "border-transparent text-muted-foreground",
            )}
          >
            {BUSINESS_CARD_TAB_LABELS[t]} {counts[t]}
          </button>
        ))}
      </div>

      {selection.length > 0 ? (
        <div className="flex items-center gap-3 rounded-md border border-border bg-muted/40 px-3 py-2 text-sm">
          <span>{T.selected(selection.length)}</span>
          <Button size="sm" disabled={register.isPending} onClick={() => void registerCards(selection)}>
            {register.isPending ? (
              <Spinner className="size-4" />
            ) : (
              <UserPlus className="size-4" aria-hidden="true" />
            )}
            {T.register}
          </Button>
          <button
            type="button"
            aria-label={T.clearSelection}
            onClick={() => setSelection([])}
            className="rounded p-1 text-muted-foreground hover:bg-muted"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </div>
      ) : null}

      {shownUnregistered.length > 0 ? (
        <div className="flex items-center gap-2 text-sm">
          <Checkbox
            id="cards-select-all"
            aria-label={T.selectAllLabel}
            checked={allShownSelected}
            onCheckedChange={toggleAll}
          />
          <label htmlFor="cards-select-all">{T.selectAllText}</label>
        </div>
      ) : null}

      {shown.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-lg border border-dashed border-border py-16 text-center">
          <Contact className="size-8 text-muted-foreground" aria-hidden="true" />
          <p className="font-medium">{T.empty}</p>
          <p className="text-sm text-muted-foreground">{T.emptyHint}</p>
          <Button variant="outline" onClick={() => navigate("/ocr")}>
            <Plus className="size-4" aria-hidden="true" />
            {T.addCard}
          </Button>
        </div>
      ) : (
        <ul className="grid justify-start gap-3 [grid-template-columns:repeat(auto-fill,minmax(min(220px,100%),250px))]">
          {shown.map((card) => (
            <CardTile
              key={card.id}
              card={card}
              selected={selection.includes(card.id)}
              busy={register.isPending}
              onToggle={() => toggle(card)}
              onRegister={() => {
                // Drops any other picks, so that the bar and the highlighted tile match the one
                // card being sent.
                setSelection([card.id]);
                // The id is passed directly because selection still holds the previous render's
                // value inside this handler.
                void registerCards([card.id]);
              }}
              onOpen={(companyId) => navigate(`/customers/${companyId}`)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Holds no state of its own: selection and progress come in as props, and each action goes back to
 * the page through a callback.
 */
function CardTile({
  card,
  selected,
  busy,
  onToggle,
  onRegister,
  onOpen,
}: {
  card: BusinessCard;
  selected: boolean;
  /**
   * True while any registration runs, not just this card's.
   */
  busy: boolean;
  onToggle: () => void;
  onRegister: () => void;
  onOpen: (companyId: string) => void;
}) {
  // Falls back to the first image when there is no front image URL. If images is empty too, the
  // result is undefined and the placeholder icon is drawn.
  const picture = card.frontImageUrl ?? card.images[0]?.imageUrl;
  const company = cardCompanyLabel(card);
  // Any status other than "registered" is drawn as unregistered, with a checkbox and the
  // unregistered badge.
  const registered = card.registrationStatus === "registered";
  return (
    <li
      data-card-id={card.id}
      className={cn(
        "flex flex-col overflow-hidden rounded-lg border bg-card",
        selected ? "border-primary ring-2 ring-primary/40" : "border-border",
      )}
    >
      <div className="relative aspect-[1.62/1] bg-muted">
        {picture ? (
          <img src={picture} alt={company} className="h-full w-full object-cover" />
        ) : (
          <ImageIcon className="absolute inset-0 m-auto size-8 text-muted-foreground" aria-hidden="true" />
        )}
        {!registered ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside takes the keyboard
          // biome-ignore lint/a11y/noStaticElementInteractions: a larger target around the checkbox
          <div
            className="absolute top-2 left-2 rounded bg-background/90 p-1"
            onClick={(e) => {
              // A click on the checkbox bubbles up to this box. Without the target check it would
              // toggle twice and leave the card as it was; only clicks on the padding itself are
              // handled here.
              if (e.target === e.currentTarget) onToggle();
            }}
          >
            <Checkbox aria-label={T.selectCard} checked={selected} onCheckedChange={onToggle} />
          </div>
        ) : null}
        <span
          className={cn(
            "absolute top-2 right-2 inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium",
            registered ? "bg-emerald-600 text-white" : "bg-background/90 text-foreground",
          )}
        >
          {registered ? <Check className="size-3" aria-hidden="true" /> : null}
          {registered ? T.registered : T.unregistered}
        </span>
      </div>
      <div className="flex flex-1 flex-col gap-1 p-3">
        <h2 className="truncate font-medium">{company}</h2>
        <p className="truncate text-sm text-muted-foreground">
          {cardPersonLabel(card)}
          {card.extracted?.title ? ` / ${card.extracted.title}` : ""}
        </p>
        <p className="flex justify-between text-xs text-muted-foreground">
          <span>{formatCardCreatedAt(card.createdAt)}</span>
          <span>{card.images.length > 1 ? T.bothSides : T.frontOnly}</span>
        </p>
        {registered && card.companyId ? (
          <Button
            size="sm"
            variant="outline"
            className="mt-2 w-full"
            onClick={() => onOpen(card.companyId ?? "")}
          >
            {T.openCustomer}
          </Button>
        ) : (
          <Button size="sm" className="mt-2 w-full" disabled={busy} onClick={onRegister}>
            {T.register}
          </Button>
        )}
      </div>
    </li>
  );
}
