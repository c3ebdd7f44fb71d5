/*
 * Collects a tick for each pending document, and one for authority where the variant asks for it,
 * then sends the acceptance. The variant picks the wording and whether the authority row exists,
 * and the ticks live in this screen's state until the button sends them. Success makes the legal
 * status be read again, so the screen itself navigates nowhere after accepting. The other way out
 * is signing out, which ends on the login page.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { ChevronDown } from "lucide-react";
import { useId, useState } from "react";
import { clearSessionToken, rpcQuery } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { LegalDocument } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Card, CardContent, Checkbox } from "@/foundation/ui";
import { buildAcceptance, CONSENT_VARIANTS, type ConsentVariant } from "../lib/consent";
import { CONSENT_TEXTS, LEGAL_TEXTS } from "../texts";
import { LegalMarkdown } from "./legal-markdown";

export interface LegalConsentScreenProps {
  variant: ConsentVariant;
  /**
   * Just these fields are needed: the id keys the ticks, the title labels the rows and the body is
   * shown on demand.
   */
  documents: Pick<LegalDocument, "id" | "title" | "body">[];
  organizationName: string;
}

/** The full-screen form on which a user accepts the pending legal documents. */
export function LegalConsentScreen({ variant, documents, organizationName }: LegalConsentScreenProps) {
  const wording = CONSENT_VARIANTS[variant];
  const queryClient = useQueryClient();
  const { signOut } = useAuth();
  // Keyed by document id; an id that is absent counts as not ticked, so nothing has to be filled
  // in at the start.
  const [ticked, setTicked] = useState<Record<string, boolean>>({});
  const [authority, setAuthority] = useState(false);
  const accept = useMutation(
    rpcQuery.legal.accept.mutationOptions({
      // Awaiting the invalidation keeps the mutation pending while the active status is read
      // again, so the button stays disabled and cannot send a second acceptance in between.
      onSuccess: async () => {
        toastSuccess(CONSENT_TEXTS.accepted);
        await queryClient.invalidateQueries({ queryKey: rpcQuery.legal.getStatus.key() });
      },
      // The ticks are left as they are, so the user can press the button again at once.
      onError: () => toastError(CONSENT_TEXTS.acceptFailed),
    }),
  );
  // With documents a and b and only a ticked, every() meets undefined for b and the button stays
  // disabled. Once both are ticked, a variant with an authority row still waits for that tick. For
  // an empty list every() is true, leaving the authority tick as the only condition.
  const allTicked = documents.every((d) => ticked[d.id]) && (!wording.authority || authority);

  const leave = async () => {
    try {
      await signOut();
    } catch {
      // A refused sign-out must not leave the token behind on this device.
      clearSessionToken();
    }
    // Runs after a refused sign-out too. It is a full page load, not a router step, so state held
    // in memory, such as the query cache, goes with the old page.
    window.location.assign("/login");
  };

  return (
    <main className="flex min-h-screen flex-col items-center bg-secondary px-4 py-8">
      <p className="mb-6 text-2xl font-bold tracking-tight">{LEGAL_TEXTS.brand}</p>
      <Card className="flex max-h-[calc(100dvh-10rem)] w-full max-w-2xl flex-col">
        <CardContent className="flex min-h-0 flex-col gap-4 p-6">
          <div>
            <h1 className="text-xl font-semibold">{wording.title}</h1>
            <p className="mt-2 text-sm text-muted-foreground">{wording.lead(organizationName)}</p>
          </div>
          <div className="flex min-h-0 flex-col gap-4 overflow-y-auto">
            {documents.map((doc) => (
              <ConsentDocument
                key={doc.id}
                doc={doc}
                checked={!!ticked[doc.id]}
                onCheckedChange={(value) => setTicked((t) => ({ ...t, [doc.id]: value }))}
              />
            ))}
            {wording.authority && (
              <CheckRow
                label={CONSENT_TEXTS.authorityText}
                ariaLabel={CONSENT_TEXTS.authorityLabel}
                checked={authority}
                onCheckedChange={setAuthority}
              />
            )}
          </div>
          <Button
            disabled={!allTicked || accept.isPending}
            isLoading={accept.isPending}
            onClick={() => accept.mutate(buildAcceptance(variant, documents, organizationName))}
          >
            {wording.accept}
          </Button>
          <Button variant="ghost" onClick={() => void leave()}>
            {CONSENT_TEXTS.logout}
          </Button>
        </CardContent>
      </Card>
      <p className="mt-4 text-center text-xs text-muted-foreground">
        {CONSENT_TEXTS.fullTextLead}
        <a href="/legal/terms" target="_blank" rel="noopener noreferrer" className="text-primary underline">
          {LEGAL_TEXTS.terms}
        </a>
        {CONSENT_TEXTS.separator}
        <a href="/legal/privacy" target="_blank" rel="noopener noreferrer" className="text-primary underline">
          {LEGAL_TEXTS.privacy}
        </a>
        {CONSENT_TEXTS.separator}
        <a
          href="/legal/commercial"
          target="_blank"
          rel="noopener noreferrer"
          className="text-primary underline"
        >
          {LEGAL_TEXTS.commercial}
        </a>
        {CONSENT_TEXTS.fullTextTail}
      </p>
    </main>
  );
}

/**
 * The tick belongs to the parent, which needs all of them for its button; only the folding is kept
 * here.
 */
function ConsentDocument({
  doc,
  checked,
  onCheckedChange,
}: {
  doc: Pick<LegalDocument, "id" | "title" | "body">;
  checked: boolean;
  onCheckedChange: (value: boolean) => void;
}) {
  // Each document folds on its own and starts closed. The body is mounted only while open, so its
  // markdown is not rendered before then.
  const [open, setOpen] = useState(false);
  // Ties the toggle's aria-controls to the body and stays unique when several documents are
  // listed.
  const bodyId = useId();
  return (
    <div className="flex flex-col gap-2">
      <div className="rounded-lg border border-border">
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen((o) => !o)}
          className="flex w-full items-center justify-between gap-2 px-4 py-3 text-left text-sm font-medium hover:bg-muted"
        >
          <span>{doc.title}</span>
          <span className="flex items-center gap-1 text-xs text-muted-foreground">
            {open ? CONSENT_TEXTS.hideBody : CONSENT_TEXTS.showBody}
            <ChevronDown
              className={cn("size-4 transition-transform", open && "rotate-180")}
              aria-hidden="true"
            />
          </span>
        </button>
        {open && (
          <div id={bodyId} className="max-h-64 overflow-y-auto border-t border-border px-4 py-2">
            <LegalMarkdown body={doc.body} />
          </div>
        )}
      </div>
      <CheckRow
        label={`${doc.title}${CONSENT_TEXTS.agreeSuffix}`}
        ariaLabel={`${doc.title}${CONSENT_TEXTS.agreeLabelSuffix}`}
        checked={checked}
        onCheckedChange={onCheckedChange}
      />
    </div>
  );
}

/**
 * A controlled checkbox with its text beside it, shared by the documents and the authority row.
 */
function CheckRow({
  label,
  ariaLabel,
  checked,
  onCheckedChange,
}: {
  label: string;
  /**
   * Assistive technology takes this as the checkbox's name in preference to the visible label.
   */
  ariaLabel: string;
  checked: boolean;
  onCheckedChange: (value: boolean) => void;
}) {
  // Links the label to the checkbox, so a click on the text toggles it as well.
  const id = useId();
  return (
    <div className="flex items-start gap-2">
      <Checkbox
        id={id}
        aria-label={ariaLabel}
        checked={checked}
        onCheckedChange={onCheckedChange}
        className="mt-0.5"
      />
      <label htmlFor={id} className="text-sm">
        {label}
      </label>
    </div>
  );
}
