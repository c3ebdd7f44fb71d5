// The customer's contacts: renamed in place, added one by one.
import { Plus } from "lucide-react";
import { type KeyboardEvent, useState } from "react";
import type { Contact } from "@/foundation/contract";
import { Badge } from "@/foundation/ui";
import { SIDEBAR_TEXTS as T } from "../texts";

/**
 * Both callbacks receive a trimmed, non-empty name and return nothing, so saving and reporting
 * errors are the parent's task. The list itself changes only when new contacts are passed in.
 */
export interface ContactListEditorProps {
  contacts: Pick<Contact, "id" | "name" | "isPrimary">[];
  canEdit: boolean;
  onUpdateContact: (contactId: string, name: string) => void;
  onAddContact: (name: string) => void;
}

/**
 * True while an input method is still composing text, as with Japanese conversion. Enter then
 * confirms the conversion and must not submit the name; key code 229 covers browsers that report
 * the key that way instead of through isComposing.
 */
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;
const FIELD =
  "h-8 w-full rounded-md border border-primary bg-background px-2 text-sm outline-none ring-2 ring-ring/30";

/**
 * Renaming and adding each hold their own draft, and each draft ends through its finish function
 * or is dropped by Escape.
 */
export function ContactListEditor({
  contacts,
  canEdit,
  onUpdateContact,
  onAddContact,
}: ContactListEditorProps) {
  // Holds one contact id with its draft, so at most one row is an input at a time.
  const [renaming, setRenaming] = useState<{ id: string; text: string } | null>(null);
  // Null means the field is closed, an empty string that it is open with nothing typed; a plain
  // truthiness test would confuse the two.
  const [adding, setAdding] = useState<string | null>(null);

  const finishRename = () => {
    // Enter and blur both lead here. Once a render has seen the cleared state, a further call
    // stops at this line instead of sending the name twice.
    if (!renaming) return;
    const name = renaming.text.trim();
    setRenaming(null);
    // "  ABC  " is sent as "ABC"; only spaces sends nothing and the old name stays.
    if (name) onUpdateContact(renaming.id, name);
  };
  const finishAdd = () => {
    // Compares with null on purpose, since an open but empty field must still be closed.
    if (adding === null) return;
    const name = adding.trim();
    setAdding(null);
    if (name) onAddContact(name);
  };

  return (
    <div className="space-y-1 py-1">
      {contacts.length === 0 && adding === null && (
        <p className="text-sm text-muted-foreground">{T.noContacts}</p>
      )}
      <ul className="space-y-1">
        {contacts.map((c) => (
          <li key={c.id} className="flex items-center gap-2">
            {renaming?.id === c.id ? (
              <input
                // biome-ignore lint/a11y/noAutofocus: the field opens on the user's own click
                autoFocus
                aria-label={T.contactName}
                className={FIELD}
                value={renaming.text}
                onChange={(e) => setRenaming({ id: c.id, text: e.target.value })}
                onBlur={finishRename}
                onKeyDown={(e) => {
                  // Enter during composition falls through both branches and is left to the input
                  // method. Escape clears the draft without going through finishRename.
                  if (e.key === "Enter" && !composing(e)) {
                    e.preventDefault();
                    finishRename();
                  } else if (e.key === "Escape") setRenaming(null);
                }}
              />
            ) : canEdit ? (
              <button
                type="button"
                className="truncate text-left text-sm hover:text-primary"
                onClick={() => setRenaming({ id: c.id, text: c.name })}
              >
                {c.name}
              </button>
            ) : (
              <span className="truncate text-sm">{c.name}</span>
            )}
            {c.isPrimary && <Badge variant="secondary">{T.primary}</Badge>}
          </li>
        ))}
      </ul>
      {adding !== null && (
        <input
          // biome-ignore lint/a11y/noAutofocus: the field opens on the user's own click
          autoFocus
          aria-label={T.contactPlaceholder}
          placeholder={T.contactPlaceholder}
          className={FIELD}
          value={adding}
          onChange={(e) => setAdding(e.target.value)}
          onBlur={finishAdd}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !composing(e)) {
              // Keeps Enter from also submitting a surrounding form.
              e.preventDefault();
              finishAdd();
            } else if (e.key === "Escape") setAdding(null);
          }}
        />
      )}
      {canEdit && adding === null && (
        <button
          type="button"
          onClick={() => setAdding("")}
          className="flex items-center gap-1 text-sm text-primary hover:underline"
        >
          <Plus className="size-3.5" aria-hidden="true" />
          {T.addContact}
        </button>
      )}
    </div>
  );
}
