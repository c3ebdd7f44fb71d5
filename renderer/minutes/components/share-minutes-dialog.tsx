/*
 * Draws the sharing form for a minute purely from its props; the link, the mail fields and the
 * chosen template live with the parent, and each click or keystroke goes back to it through a
 * callback. The link half has two states, a create button until a URL exists and then a read-only
 * field with a copy button. The mail half can be used whether or not a link has been made, as the
 * send button looks only at the address and the sending flag.
 */
import { Copy, Send } from "lucide-react";
import type { ShareTemplate } from "@/foundation/contract";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { SHARE_TEXTS as T } from "../texts-list";

export interface ShareMinutesDialogProps {
  /**
   * The dialog does not close itself: the close button asks for it through onOpenChange(false),
   * and the parent must then pass false here.
   */
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Empty means that no link exists yet, which brings up the create button.
   */
  shareUrl: string;
  shareToken: string | null;
  /**
   * Parsed by Date and shown in the user's own locale and time zone; null hides the line.
   */
  shareExpiresAt: string | null;
  shareEmailTo: string;
  /**
   * Receives the raw field content on each change. Trimming is used just to decide whether sending
   * is possible, so an address of spaces keeps the button disabled.
   */
  setShareEmailTo: (to: string) => void;
  shareEmailMessage: string;
  setShareEmailMessage: (message: string) => void;
  /**
   * An empty id is handed to the select as undefined, meaning that nothing is chosen.
   */
  selectedTemplateId: string;
  /**
   * Reports the chosen id and nothing more. Filling the message from the template is left to the
   * parent, which passes the text back as shareEmailMessage.
   */
  onTemplateChange: (id: string) => void;
  /**
   * With no templates the select is left out altogether.
   */
  templates: ShareTemplate[];
  onCreateShareLink: () => void;
  onCopyShareUrl: () => void;
  onSendShareEmail: () => void;
  isCreatingLink: boolean;
  isSendingEmail: boolean;
}

/** Sharing one minute: a 30-day link to copy, or a mail with a message that may start from a template. */
export function ShareMinutesDialog(p: ShareMinutesDialogProps) {
  return (
    <Dialog open={p.isOpen} onOpenChange={p.onOpenChange}>
      <DialogContent className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>{T.title}</DialogTitle>
          <DialogDescription>{T.description}</DialogDescription>
        </DialogHeader>
        <section className="space-y-2">
          <h3 className="text-sm font-semibold">{T.linkSection}</h3>
          {p.shareUrl ? (
            <div className="flex gap-2">
              <Input
                readOnly
                value={p.shareUrl}
                aria-label={T.linkSection}
                onFocus={(e) => e.target.select()}
              />
              <Button variant="outline" onClick={p.onCopyShareUrl}>
                <Copy className="size-3.5" />
                {T.copy}
              </Button>
            </div>
          ) : (
            <div className="flex items-center gap-3">
              <Button size="sm" disabled={p.isCreatingLink} onClick={p.onCreateShareLink}>
                {T.create}
              </Button>
              <span className="text-xs text-muted-foreground">{T.noLink}</span>
            </div>
          )}
          {p.shareExpiresAt && (
            <p className="text-xs text-muted-foreground">
              {T.expires}
              {new Date(p.shareExpiresAt).toLocaleString()}
            </p>
          )}
        </section>
        <section className="space-y-2">
          <h3 className="text-sm font-semibold">{T.mailSection}</h3>
          <Label htmlFor="share-email-to">{T.to}</Label>
          <Input
            id="share-email-to"
            type="email"
            placeholder={T.toPlaceholder}
            value={p.shareEmailTo}
            onChange={(e) => p.setShareEmailTo(e.target.value)}
          />
          <Label htmlFor="share-email-message">{T.message}</Label>
          {p.templates.length > 0 && (
            <Select value={p.selectedTemplateId || undefined} onValueChange={p.onTemplateChange}>
              <SelectTrigger aria-label={T.templatePlaceholder}>
                <SelectValue placeholder={T.templatePlaceholder} />
              </SelectTrigger>
              <SelectContent>
                {p.templates.map((t) => (
                  <SelectItem key={t.id} value={t.id}>
                    {t.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          <textarea
            id="share-email-message"
            className="min-h-28 w-full rounded-md border border-input bg-transparent p-2 text-sm"
            placeholder={T.messagePlaceholder}
            value={p.shareEmailMessage}
            onChange={(e) => p.setShareEmailMessage(e.target.value)}
          />
          <p className="text-xs text-muted-foreground">{T.variablesNote}</p>
        </section>
        <DialogFooter>
          <Button variant="outline" onClick={() => p.onOpenChange(false)}>
            {T.close}
          </Button>
          <Button disabled={p.isSendingEmail || !p.shareEmailTo.trim()} onClick={p.onSendShareEmail}>
            <Send className="size-3.5" />
            {T.send}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
