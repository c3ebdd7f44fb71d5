/*
 * Shows a warning with one button that starts the repair through `onRepair`. It holds no state:
 * the parent decides when it appears and drives `isPending`, which disables the button against a
 * second press and swaps its text for a spinner.
 */
import { Alert, AlertDescription, AlertTitle, Button, Spinner } from "@/foundation/ui";
import { BULK_TEXTS as T } from "./texts";

/** Offered while the organisation has no customers: rebuild them from the minutes. */
export function RepairNotice({ onRepair, isPending }: { onRepair: () => void; isPending: boolean }) {
  return (
    <Alert variant="warning">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div>
          <AlertTitle>{T.repairTitle}</AlertTitle>
          <AlertDescription>{T.repairText}</AlertDescription>
        </div>
        <Button
          size="sm"
          variant="outline"
          aria-label={T.repairLabel}
          disabled={isPending}
          onClick={onRepair}
        >
          {isPending ? (
            <>
              <Spinner className="size-3.5" />
              {T.repairing}
            </>
          ) : (
            T.repair
          )}
        </Button>
      </div>
    </Alert>
  );
}
