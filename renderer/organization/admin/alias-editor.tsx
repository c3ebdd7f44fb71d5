/*
 * Edits a list of aliases that the parent owns: the component keeps just the text being typed and
 * hands each changed list to `onChange`. Enter and the plus button both run `add`, which asks
 * `aliasRefusal` first and shows its text as a toast when the alias is refused. Removing a chip
 * passes on the list without that alias.
 */
import { Plus, X } from "lucide-react";
import { useState } from "react";
import { MAX_COMPANY_ALIASES } from "@/foundation/contract";
import { toastError } from "@/foundation/toast";
import { Button, Input } from "@/foundation/ui";
import { SETTINGS_TEXTS } from "./texts";

export interface AliasEditorProps {
  aliases: readonly string[];
  onChange: (aliases: string[]) => void;
  disabled?: boolean;
  id?: string;
}

/** Why an alias cannot be added to the list, or null when it can. */
export function aliasRefusal(aliases: readonly string[], alias: string): string | null {
  // Tested before the limit, so a repeated alias on a full list is reported as a duplicate. The
  // comparison is exact: "Acme" and "ACME" count as two aliases.
  if (aliases.includes(alias)) return SETTINGS_TEXTS.aliasDuplicate;
  // `>=` also refuses additions to a list that arrives longer than the limit.
  if (aliases.length >= MAX_COMPANY_ALIASES) return SETTINGS_TEXTS.aliasLimit;
  return null;
}

/** The own-company aliases as chips with an entry field; changes stay local until the caller saves. */
export function AliasEditor({ aliases, onChange, disabled, id }: AliasEditorProps) {
  const [entry, setEntry] = useState("");
  // The same trimmed text decides whether the button is enabled, is checked for duplicates and is
  // stored.
  const trimmed = entry.trim();

  const add = () => {
    // Enter calls `add` without going through the button, so its disabled state does not cover
    // this case.
    if (!trimmed) return;
    const refusal = aliasRefusal(aliases, trimmed);
    if (refusal) {
      toastError(refusal);
      return;
    }
    // Passes a new array because `aliases` is read-only here. The field is cleared only after
    // acceptance, so refused text stays for correction.
    onChange([...aliases, trimmed]);
    setEntry("");
  };

  return (
    <div className="flex flex-col gap-2">
      <div className="flex gap-2">
        <Input
          id={id}
          value={entry}
          disabled={disabled}
          placeholder={SETTINGS_TEXTS.aliasPlaceholder}
          onChange={(e) => setEntry(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, as with Japanese text, Enter confirms the
            // conversion and must not add a half-typed alias. Key code 229 marks key events that
            // the input method is handling.
            if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
            // Keeps Enter from also submitting a form around the field.
            e.preventDefault();
            add();
          }}
        />
        <Button
          type="button"
          variant="outline"
          size="icon"
          aria-label={SETTINGS_TEXTS.addAlias}
          disabled={disabled || !trimmed}
          onClick={add}
        >
          <Plus className="size-4" aria-hidden="true" />
        </Button>
      </div>
      {aliases.length > 0 && (
        <ul className="flex flex-wrap gap-2" aria-label={SETTINGS_TEXTS.aliases}>
          {aliases.map((alias) => (
            <li
              key={alias}
              className="inline-flex items-center gap-1 rounded-full border border-border bg-secondary px-2.5 py-1 text-xs"
            >
              {alias}
              <button
                type="button"
                className="rounded-full p-0.5 text-muted-foreground hover:bg-muted hover:text-foreground"
                aria-label={SETTINGS_TEXTS.removeAlias(alias)}
                disabled={disabled}
                onClick={() => onChange(aliases.filter((a) => a !== alias))}
              >
                <X className="size-3" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
