/*
 * Lets the user end a recording with batch or immediate generation, or go back. A choice closes
 * the dialog and starts the submission, guarded by a ref shared with the owner of the dialog.
 */
import type { MutableRefObject } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import type { GenerationPriority } from "../../context/recording-context";
import { EXIT_DIALOG_TEXTS } from "../desktop-texts";
import { HoverTooltip } from "./hover-tooltip";

export interface RecordingExitDialogProps {
  isExitDialogOpen: boolean;
  setIsExitDialogOpen: (open: boolean) => void;
  isSubmitting: boolean;
  canUsePriority: boolean;
  exitInProgressRef: MutableRefObject<boolean>;
  submitMinutesAndExit: (priority?: GenerationPriority) => Promise<unknown>;
}

/** Asks how the minutes of the ending recording are to be generated. */
export function RecordingExitDialog(props: RecordingExitDialogProps) {
  const { isSubmitting } = props;
  const choose = (priority: GenerationPriority) => {
    // A ref changes at once, so a second click before the next render is already turned away.
    // Nothing in the dialog sets it back to false; its owner decides when another choice may be
    // made.
    if (props.exitInProgressRef.current) return;
    props.exitInProgressRef.current = true;
    props.setIsExitDialogOpen(false);
    // Not awaited: the dialog is closed by now, and the outcome is left to the function passed in.
    void props.submitMinutesAndExit(priority);
  };
  // Built once and placed either bare or, when credits are lacking, inside the tip that says why
  // it is disabled.
  const priority = (
    <Button
      disabled={!props.canUsePriority}
      isLoading={isSubmitting}
      onClick={() => props.canUsePriority && choose("immediate")}
    >
      {EXIT_DIALOG_TEXTS.priority}
    </Button>
  );
  return (
    <Dialog
      open={props.isExitDialogOpen}
      onOpenChange={(open) => {
        // Escape or a click outside must not dismiss the dialog during a submission.
        if (!open && isSubmitting) return;
        props.setIsExitDialogOpen(open);
      }}
    >
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{EXIT_DIALOG_TEXTS.title}</DialogTitle>
          <DialogDescription>{EXIT_DIALOG_TEXTS.description}</DialogDescription>
        </DialogHeader>
        <DialogFooter className="flex-wrap gap-2">
          <Button variant="ghost" disabled={isSubmitting} onClick={() => props.setIsExitDialogOpen(false)}>
            {EXIT_DIALOG_TEXTS.cancel}
          </Button>
          <Button variant="outline" isLoading={isSubmitting} onClick={() => choose("batch")}>
            {EXIT_DIALOG_TEXTS.batch}
          </Button>
          {props.canUsePriority ? (
            priority
          ) : (
            <HoverTooltip content={EXIT_DIALOG_TEXTS.noCredits} side="top">
              {priority}
            </HoverTooltip>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
