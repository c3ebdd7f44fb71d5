/*
 * Turns the notes page's filters into a list request, adding a key only for a filter that is set.
 */
import type { NoteKind } from "@/foundation/contract";
import { NOTE_SCOPE_FILTERS, type NoteScopeKey } from "./texts";

/** The list request of the page's filters; a hub address overrides every control. */
export function listNotesInput(f: {
  hub: string | null;
  scope: "all" | NoteScopeKey;
  kind: NoteKind | null;
  search: string;
}) {
  if (f.hub) return { limit: 50, hubEntityId: f.hub, kinds: ["hub" as const] };
  const query = f.search.trim();
  // A scope without a container gives `kind: null`, asking for notes without a home; "all" omits
  // `homeContainer` altogether.
  const container = NOTE_SCOPE_FILTERS.find((s) => s.key === f.scope)?.container;
  return {
    limit: 50,
    ...(f.kind ? { kinds: [f.kind] } : {}),
    ...(query ? { query } : {}),
    ...(f.scope !== "all" ? { homeContainer: { kind: container ?? null } } : {}),
  };
}
