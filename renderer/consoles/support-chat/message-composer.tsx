/*
 * Lets an operator write a reply to one support room and attach files to it. A chosen file is
 * uploaded at once, and the record that comes back waits as a chip; sending passes those records
 * along with the text. Uploading and sending exclude each other, so a message cannot leave while
 * one of its files is still on the way. The component can outlive a change of room, so files are
 * tied to the room they were uploaded for.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { FileText, Paperclip, Send, X } from "lucide-react";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { rpcClient, rpcQuery } from "@/foundation/api";
import type { ChatFileAttachment } from "@/foundation/contract";
import { UPLOAD_LIMITS } from "@/foundation/format";
import { toastError } from "@/foundation/toast";
import { Button, Spinner } from "@/foundation/ui";
import { readAsDataUrl, SUPPORT_ATTACHMENT_ACCEPT } from "./attachments";
import { SUPPORT_CHAT_TEXTS as T } from "./texts";

const cs = rpcQuery.customerSuccess;

/**
 * Chips are keyed by address but removed by index, so onRemove must filter the same array that is
 * passed in as items.
 */
function PendingAttachmentChips(props: { items: ChatFileAttachment[]; onRemove: (index: number) => void }) {
  if (props.items.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-2 pb-2">
      {props.items.map((a, i) => (
        <span
          key={a.url}
          className="inline-flex items-center gap-1.5 rounded-md border border-border bg-muted px-2 py-1 text-xs"
        >
          {a.type === "image" ? (
            <img src={a.url} alt="" className="size-6 rounded object-cover" />
          ) : (
            <FileText className="size-4" aria-hidden="true" />
          )}
          <span className="max-w-40 truncate">{a.name}</span>
          <button
            type="button"
            aria-label={T.removeAttachment(a.name)}
            className="rounded p-0.5 hover:bg-background"
            onClick={() => props.onRemove(i)}
          >
            <X className="size-3" aria-hidden="true" />
          </button>
        </span>
      ))}
    </div>
  );
}

/** The reply box of the open room: text, pending files, one error line. */
export function SupportMessageComposer(props: { channelId: string }) {
  const queryClient = useQueryClient();
  const [text, setText] = useState("");
  const [pending, setPending] = useState<ChatFileAttachment[]>([]);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Rewritten on each render, so an upload that is still running can read the room open now; its
  // own props.channelId stays the one from when it began.
  const openRoom = useRef(props.channelId);
  openRoom.current = props.channelId;
  // A file input fires no change event when the same file is chosen again, so its value is cleared
  // after each attempt and on a change of room.
  const resetChooser = () => {
    if (fileInput.current) fileInput.current.value = "";
  };

  // Another room keeps the typed words but not this room's files.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of room only
  useEffect(() => {
    setPending([]);
    setError(null);
    resetChooser();
  }, [props.channelId]);

  const send = useMutation(
    cs.csSendSupportMessage.mutationOptions({
      // The mutation stays pending until this async handler ends, which keeps the text box
      // disabled while the lists refresh. The draft is cleared last, so nothing typed in between
      // can be lost.
      onSuccess: async () => {
        await queryClient.invalidateQueries({ queryKey: cs.csListSupportMessages.key() });
        await queryClient.invalidateQueries({ queryKey: cs.csListSupportChats.key() });
        setText("");
        setPending([]);
        setError(null);
      },
      // Text and files are left in place, so the operator can press send again.
      onError: (e) => toastError(e.message || T.sendFailed),
    }),
  );

  // Checks, reads and uploads one file. The size test comes before the read, so an oversized file
  // is never turned into base64; a file of exactly the limit passes.
  const attach = async (file: File | undefined) => {
    // Closing the file dialog without a choice can leave no file.
    if (!file) return;
    if (file.size > UPLOAD_LIMITS.CHAT_FILE) {
      setError(T.tooLarge);
      resetChooser();
      return;
    }
    setError(null);
    setUploading(true);
    // Held before the first await, to be compared with openRoom once the upload returns.
    const channelId = props.channelId;
    try {
      const record = await rpcClient.customerSuccess.csUploadSupportFile({
        channelId,
        fileBase64: await readAsDataUrl(file),
        fileName: file.name,
        mimeType: file.type || "application/octet-stream",
      });
      // A file for a room left meanwhile is not this room's.
      if (openRoom.current === channelId) setPending((list) => [...list, record]);
    } catch (e) {
      // Anything thrown that is not an Error, or has no message, shows the general upload text.
      setError((e instanceof Error && e.message) || T.uploadFailed);
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave both buttons
      // disabled.
      setUploading(false);
      resetChooser();
    }
  };

  // Enter calls this directly and bypasses the send button's disabled state, so the same
  // conditions are tested again here. Files alone are not enough: the trimmed text must not be
  // empty.
  const submit = () => {
    const content = text.trim();
    if (!content || send.isPending || uploading) return;
    send.mutate({
      channelId: props.channelId,
      content,
      ...(pending.length > 0 ? { attachments: pending } : {}),
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and Shift+Enter makes a new line. While an input method is composing, as with
    // Japanese, Enter confirms the word and must not send; keyCode 229 covers browsers that no
    // longer report isComposing for that key press.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Stops the line break even when submit declines, for instance during an upload.
    e.preventDefault();
    submit();
  };

  // The paperclip button opens the hidden file input through its ref. The accept list only filters
  // the file dialog, while the size limit is enforced in attach.
  return (
    <div className="border-t border-border p-3">
      <PendingAttachmentChips
        items={pending}
        onRemove={(index) => setPending((list) => list.filter((_, i) => i !== index))}
      />
      {error && <p className="pb-2 text-xs text-destructive">{error}</p>}
      <div className="flex items-end gap-2">
        <input
          ref={fileInput}
          type="file"
          hidden
          accept={SUPPORT_ATTACHMENT_ACCEPT}
          data-testid="support-attachment-input"
          onChange={(e) => void attach(e.target.files?.[0])}
        />
        <Button
          size="icon"
          variant="ghost"
          aria-label={T.attach}
          title={T.attach}
          disabled={send.isPending || uploading}
          onClick={() => fileInput.current?.click()}
        >
          {uploading ? <Spinner /> : <Paperclip className="size-4" aria-hidden="true" />}
        </Button>
        <textarea
          rows={1}
          aria-label={T.messageInput}
          placeholder={T.placeholder}
          className="min-h-9 flex-1 resize-none rounded-md border border-border bg-background px-3 py-2 text-sm"
          value={text}
          disabled={send.isPending}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <Button
          size="icon"
          aria-label={T.send}
          title={T.send}
          disabled={!text.trim() || send.isPending || uploading}
          onClick={submit}
        >
          {send.isPending ? <Spinner /> : <Send className="size-4" aria-hidden="true" />}
        </Button>
      </div>
    </div>
  );
}
