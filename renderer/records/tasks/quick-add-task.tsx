import { Plus } from "lucide-react";
import { type KeyboardEvent, useRef, useState } from "react";
import type { CreateTaskInput } from "@/foundation/contract";
import { Button } from "@/foundation/ui";
import type { TaskCreateDefaults } from "./board-groups";
import { BOARD_TEXTS } from "./texts";
import { useTaskMutations } from "./use-task-mutations";

/** The adder at the foot of one board column; it stays open for the next task after each creation. */
export function QuickAddTask({
  createDefaults,
  onCreated,
}: {
  createDefaults: TaskCreateDefaults;
  onCreated: () => void;
}) {
  const { createMutation } = useTaskMutations();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  // Read at submit time: a blur right after a creation may still run a render's handler that holds the old text.
  const textNow = useRef("");
  const input = useRef<HTMLInputElement>(null);
  // One creation at a time: Enter followed by leaving the field must not make the task twice.
  const inFlight = useRef(false);

  const updateText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const close = () => {
    setOpen(false);
    updateText("");
  };

  const submit = async () => {
    if (inFlight.current) return;
    const title = textNow.current.trim();
    if (!title) return close();
    const body: CreateTaskInput = { title, priority: "none" };
    if (createDefaults.companyId) body.companyId = createDefaults.companyId;
    if (createDefaults.assigneeId) body.assigneeId = createDefaults.assigneeId;
    inFlight.current = true;
    try {
      await createMutation.mutateAsync(body);
    } catch {
      inFlight.current = false;
      return; // the mutation's toast tells why; the text stays for another try
    }
    // Cleared before the guard opens, so nothing can send this title again.
    updateText("");
    inFlight.current = false;
    onCreated();
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an IME conversion belongs to the conversion, not to the adder.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (event.key === "Enter") {
      event.preventDefault();
      void submit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      close();
    }
  };

  if (!open)
    return (
      <Button
        type="button"
        variant="ghost"
        size="sm"
        className="w-full justify-start text-muted-foreground"
        onClick={() => setOpen(true)}
      >
        <Plus className="size-4" aria-hidden />
        {BOARD_TEXTS.quickAdd}
      </Button>
    );
  return (
    <input
      ref={input}
      // biome-ignore lint/a11y/noAutofocus: the field opens because the user asked to type into it
      autoFocus
      value={text}
      placeholder={BOARD_TEXTS.quickAddPlaceholder}
      aria-label={BOARD_TEXTS.quickAdd}
      className="w-full rounded-md border bg-background px-2 py-1.5 text-sm outline-none focus:ring-2 focus:ring-ring"
      onChange={(e) => updateText(e.target.value)}
      onKeyDown={onKeyDown}
      onBlur={() => void submit()}
    />
  );
}
