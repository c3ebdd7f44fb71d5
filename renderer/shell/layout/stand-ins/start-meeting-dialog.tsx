/*
 * Draws a controlled dialog with a title, a text and a cancel button, leaving the open state to
 * the caller.
 */
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import { STAND_IN_TEXTS } from "../texts";

export interface StartMeetingCustomer {
  id: string;
  name: string;
  company: string;
  status: string | null;
}

/**
 * The caller must answer onOpenChange by changing open, otherwise cancelling has no visible
 * effect.
 */
export interface StartMeetingDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  customers: StartMeetingCustomer[];
  preSelectedCustomer: { id: string; name: string } | null;
}

/** Stand-in of the recorder's start-meeting dialog: it opens and closes as the real one will. */
export function StartMeetingDialog({
  open,
  onOpenChange,
  customers,
  preSelectedCustomer,
}: StartMeetingDialogProps) {
  // The customers show only as data attributes: three customers with "c1" chosen give
  // data-customers 3 and data-preselected "c1"; with null the latter is empty.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-customers={customers.length} data-preselected={preSelectedCustomer?.id ?? ""}>
        <DialogHeader>
          <DialogTitle>{STAND_IN_TEXTS.startMeetingTitle}</DialogTitle>
          <DialogDescription>{STAND_IN_TEXTS.startMeetingBody}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {STAND_IN_TEXTS.cancel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
