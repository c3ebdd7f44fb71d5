/*
 * Collects a message and at most one image, and hands both to the parent once they are ready to
 * send. An image may come from the file dialog, a paste or a drop; all three meet in one upload
 * routine that shows a local preview at once and fills in the uploaded address later. Sending
 * waits until no upload is running. Text and attachment are local state, while the response mode
 * is kept in a shared store and is not part of what the send callback receives. A separate,
 * stateless notice about long conversations sits at the end.
 */
import { useMutation } from "@tanstack/react-query";
import { ArrowUp, Feather, Gauge, ImagePlus, Leaf, Loader2, Square, X } from "lucide-react";
import {
  type ClipboardEvent,
  type DragEvent,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { rpcQuery } from "@/foundation/api";
import type { AiCreditBalance, AiResponseMode } from "@/foundation/contract";
import { UPLOAD_LIMITS } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { plainToast } from "@/foundation/toast";
import {
  Badge,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuTrigger,
  Tooltip,
} from "@/foundation/ui";
import { useResponseModeStore } from "../lib/response-mode-store";
import { COMPOSER } from "../texts";
import { AgentIcon } from "./icons";

/**
 * The textarea's max-h class holds the same 200 px. If only one of the two is changed, the smaller
 * one wins.
 */
const MAX_FIELD_PX = 200;
/**
 * Narrows the file dialog only. Pasted and dropped files do not pass through it, so attach()
 * checks the type itself.
 */
const PICKER_TYPES = "image/jpeg,image/png,image/gif,image/webp,image/heic,image/heif";
/** The remaining share at or under which the credit warning shows. */
const CREDIT_WARNING_SHARE = 0.2;

/**
 * The order counts twice: the menu lists the modes this way, and index 1 is the fallback when the
 * stored mode matches none of them.
 */
export const responseModeOptions: {
  mode: AiResponseMode;
  label: string;
  description: string;
  Icon: typeof Gauge;
}[] = [
  { mode: "thinking", label: "シンキング", description: "深い思考で最高精度", Icon: AgentIcon },
  { mode: "normal", label: "ノーマル", description: "標準バランスの応答", Icon: Gauge },
  { mode: "cost_cut", label: "エコ", description: "低コスト・高速", Icon: Leaf },
  { mode: "lite", label: "ライト", description: "軽量応答", Icon: Feather },
];

interface ComposerAttachment {
  /**
   * An object URL holds on to its file until it is revoked, so each path that replaces or clears
   * the attachment must release it.
   */
  previewUrl: string;
  /**
   * Stays null until the upload has answered; an image in that state cannot be sent.
   */
  uploadedUrl: string | null;
  fileName: string;
  /** Which upload this attachment waits for; a late answer of an older one is dropped. */
  tag: number;
}

/**
 * The component is memoized, so callbacks that change identity on each parent render make it
 * render again too.
 */
export interface AgentComposerProps {
  /**
   * The text arrives trimmed and is empty when only an image is sent. The image is the uploaded
   * address, not the local preview.
   */
  onSend: (text: string, imageUrl: string | null) => void;
  onStop?: () => void;
  isStreaming?: boolean;
  disabled?: boolean;
  placeholder?: string;
  creditBalance?: AiCreditBalance | null;
  /**
   * The parent keeps the dismissal; the close button only reports the click, and the warning stays
   * until this turns true.
   */
  isCreditWarningDismissed?: boolean;
  onDismissCreditWarning?: () => void;
}

/**
 * Wraps the event-based reader in a promise, so that attach() can handle a read error and an
 * upload error in the same catch.
 */
const readAsDataUrl = (file: File) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(file);
  });

/** The agent's input: a growing field with one image, the mode menu, send or stop. */
export const AgentComposer = memo(function AgentComposer({
  onSend,
  onStop,
  isStreaming = false,
  disabled = false,
  placeholder,
  creditBalance = null,
  isCreditWarningDismissed = false,
  onDismissCreditWarning,
}: AgentComposerProps) {
  const [text, setText] = useState("");
  const [attachment, setAttachment] = useState<ComposerAttachment | null>(null);
  // A count and not a flag, because a second image can be pasted while the first still uploads: 1,
  // 2, then 1 and 0 as they finish. It also covers the time spent reading the file, before the
  // mutation starts.
  const [uploads, setUploads] = useState(0);
  const [dragOver, setDragOver] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // A ref, so that each attach() call gets a new number at once, without waiting for a render.
  const uploadTag = useRef(0);
  // Mirrors the state for code that outlives its render: the unmount cleanup and attach() calls
  // from older closures would otherwise see an outdated attachment.
  const attachmentRef = useRef<ComposerAttachment | null>(null);
  attachmentRef.current = attachment;
  const mode = useResponseModeStore((s) => s.mode);
  const setMode = useResponseModeStore((s) => s.setMode);
  const upload = useMutation(rpcQuery.aiChat.uploadImage.mutationOptions());

  // Runs its cleanup on unmount only. With the empty dependency list, reading the state directly
  // would give the null of the first render, hence the ref.
  useEffect(
    () => () => {
      if (attachmentRef.current) URL.revokeObjectURL(attachmentRef.current.previewUrl);
    },
    [],
  );

  const grow = useCallback(() => {
    const el = field.current;
    if (!el) return;
    // The height must go back to auto before measuring, since scrollHeight does not fall below the
    // current height and the field could then never shrink. A content height of 120 gives 120 px,
    // one of 340 stops at 200 px.
    el.style.height = "auto";
    el.style.height = `${Math.min(el.scrollHeight, MAX_FIELD_PX)}px`;
  }, []);

  const uploading = uploads > 0;
  const trimmed = text.trim();
  // Either text or an uploaded image is enough. A running upload blocks sending even when there is
  // text, and even when its image has been removed meanwhile.
  const canSend = (trimmed !== "" || !!attachment?.uploadedUrl) && !isStreaming && !disabled && !uploading;

  // Releases the preview but leaves the state alone, so callers set the next attachment or null
  // themselves.
  const drop = (a: ComposerAttachment | null) => {
    if (a) URL.revokeObjectURL(a.previewUrl);
  };

  // Checks the file, shows it, uploads it and then fills in its address. A refused file leaves the
  // current attachment untouched, and a file of exactly the size limit is accepted.
  const attach = async (file: File) => {
    if (!file.type.startsWith("image/")) return plainToast.error(COMPOSER.notImage);
    if (file.size > UPLOAD_LIMITS.CHAT_FILE) return plainToast.error(COMPOSER.tooLarge);
    // Ties the answer to this image. If image 1 is still uploading when image 2 replaces it, the
    // answer for 1 finds tag 2 in the state and changes nothing.
    const tag = ++uploadTag.current;
    const next: ComposerAttachment = {
      previewUrl: URL.createObjectURL(file),
      uploadedUrl: null,
      fileName: file.name,
      tag,
    };
    // Comes after both checks, so that the old preview is released only when a new image really
    // takes its place.
    drop(attachmentRef.current);
    setAttachment(next);
    setUploads((n) => n + 1);
    try {
      // The reader yields a whole data URL, so the value starts with its "data:" prefix and type,
      // followed by the base64 text.
      const fileBase64 = await readAsDataUrl(file);
      const { url } = await upload.mutateAsync({
        fileBase64,
        fileName: file.name || "image",
        mimeType: file.type,
      });
      // The updater form reads the attachment as it is now, not as it was when the upload began.
      // If the user removed the image, it is null and stays null.
      setAttachment((a) => (a && a.tag === tag ? { ...a, uploadedUrl: url } : a));
    } catch {
      plainToast.error(COMPOSER.uploadFailed);
      // Reached by a failed read as well as a failed upload. The preview may already have been
      // released by a replacement or removal; revoking it again has no effect.
      URL.revokeObjectURL(next.previewUrl);
      setAttachment((a) => (a && a.tag === tag ? null : a));
    } finally {
      // Must run on both outcomes, because a count that never returned to zero would block sending
      // for good.
      setUploads((n) => n - 1);
    }
  };

  const send = () => {
    // The disabled button does not cover the Enter key, which calls this directly, so the
    // condition is checked again.
    if (!canSend) return;
    onSend(trimmed, attachment?.uploadedUrl ?? null);
    setText("");
    drop(attachment);
    setAttachment(null);
    // grow() left a fixed height on the element, and clearing the text from code fires no change
    // event that would measure it again. Waiting a frame lets the emptied field render first.
    requestAnimationFrame(() => {
      if (field.current) field.current.style.height = "auto";
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the browser, which inserts the line break.
    if (e.key !== "Enter" || e.shiftKey) return;
    // Enter that confirms an input-method conversion belongs to the input method.
    if (e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Placed before send(), so a plain Enter adds no line break even when nothing can be sent yet.
    e.preventDefault();
    send();
  };

  // Takes the first image on the clipboard and ignores further ones. Without an image the default
  // is not prevented, so text pastes as usual.
  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    if (isStreaming || disabled) return;
    for (const item of Array.from(e.clipboardData.items)) {
      if (item.type.startsWith("image/")) {
        const file = item.getAsFile();
        if (!file) continue;
        e.preventDefault();
        void attach(file);
        return;
      }
    }
  };

  const onDrop = (e: DragEvent<HTMLDivElement>) => {
    // Comes before the check for streaming or disabled, because the browser would otherwise handle
    // a refused file itself, for example by opening it.
    e.preventDefault();
    setDragOver(false);
    if (isStreaming || disabled) return;
    // Only the first of several dropped files is used.
    const file = e.dataTransfer.files[0];
    if (file) void attach(file);
  };

  const balance = creditBalance;
  // The limit check also keeps the division from running on zero. With a limit of 500, the warning
  // shows at 100 remaining (0.2) and not at 101 (0.202).
  const showCreditWarning =
    !!balance &&
    balance.limit > 0 &&
    balance.remaining / balance.limit <= CREDIT_WARNING_SHARE &&
    !isCreditWarningDismissed;
  const current = responseModeOptions.find((o) => o.mode === mode) ?? responseModeOptions[1];
  const CurrentIcon = current?.Icon ?? Gauge;

  // While an answer streams, the stop button takes the place of both the attach and the send
  // button, and the mode menu is locked. The @ classes measure this container and not the window,
  // so labels disappear in a narrow panel too.
  return (
    <div className="@container mx-auto w-full max-w-3xl px-4 pb-4">
      {showCreditWarning && balance && (
        <div
          role="alert"
          className="mb-2 flex items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-xs"
        >
          <span className="flex-1">
            {COMPOSER.creditLead}
            <strong>{`${Math.round((balance.used / balance.limit) * 100)}%`}</strong>
            {COMPOSER.creditTail}
            <span className="hidden @[24rem]:inline">{`（残り${balance.remaining}）`}</span>
          </span>
          <button
            type="button"
            aria-label={COMPOSER.close}
            onClick={onDismissCreditWarning}
            className="rounded p-0.5 hover:bg-amber-500/20"
          >
            <X size={13} />
          </button>
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a drop target; the field and buttons inside are the keyboard way */}
      <div
        className={cn(
          "relative rounded-2xl border border-border bg-background p-2 shadow-sm focus-within:border-primary/50",
          disabled && "opacity-60",
        )}
        data-composer
        onDragOver={(e) => {
          // Without this the browser does not treat the box as a drop target and no drop event
          // follows.
          e.preventDefault();
          if (!isStreaming && !disabled) setDragOver(true);
        }}
        onDragLeave={(e) => {
          // Leave events bubble up from the children, so moving off an inner element must not
          // clear the highlight; only one raised on the box itself does.
          if (e.target === e.currentTarget) setDragOver(false);
        }}
        onDrop={onDrop}
      >
        {dragOver && (
          <div className="absolute inset-0 z-10 flex items-center justify-center rounded-2xl border-2 border-dashed border-primary bg-primary/5 text-sm text-primary">
            {COMPOSER.dropHere}
          </div>
        )}
        {attachment && (
          <div className="mb-2 flex items-center gap-2 rounded-lg bg-muted p-1.5 text-xs">
            <span className="relative">
              <img src={attachment.previewUrl} alt="" className="size-10 rounded object-cover" />
              {uploading && <Loader2 size={14} className="absolute inset-0 m-auto animate-spin text-white" />}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block truncate">{attachment.fileName}</span>
              <span className="text-muted-foreground">
                {attachment.uploadedUrl ? COMPOSER.ready : COMPOSER.uploading}
              </span>
            </span>
            <button
              type="button"
              aria-label={COMPOSER.removeImage}
              className="rounded p-1 hover:bg-background"
              onClick={() => {
                // The upload is not cancelled. Its answer later finds no attachment with its tag
                // and is dropped.
                drop(attachment);
                setAttachment(null);
              }}
            >
              <X size={13} />
            </button>
          </div>
        )}
        <textarea
          ref={field}
          rows={1}
          value={text}
          disabled={disabled}
          placeholder={placeholder ?? COMPOSER.placeholder}
          aria-label={placeholder ?? COMPOSER.accessibleName}
          className="block max-h-[200px] min-h-[52px] w-full resize-none bg-transparent px-2 py-2 text-sm outline-none"
          onChange={(e) => {
            setText(e.target.value);
            // The element already holds the typed text at this point, so it can be measured before
            // React renders again.
            grow();
          }}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
        />
        <div className="flex items-center gap-1">
          <DropdownMenu>
            <DropdownMenuTrigger asChild disabled={disabled || isStreaming}>
              <button
                type="button"
                aria-label={current ? `${COMPOSER.modeHeading}: ${current.label}` : COMPOSER.modeHeading}
                className="flex items-center gap-1 rounded-md px-2 py-1 text-xs text-muted-foreground hover:bg-muted disabled:opacity-50"
              >
                <CurrentIcon size={14} />
                <span className="hidden @[18rem]:inline" data-mode-label>
                  {current?.label}
                </span>
              </button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="start" className="w-64">
              <DropdownMenuLabel>{COMPOSER.modeHeading}</DropdownMenuLabel>
              {responseModeOptions.map((o) => (
                <DropdownMenuItem key={o.mode} onSelect={() => setMode(o.mode)}>
                  <o.Icon size={15} />
                  <span className="flex-1">
                    <span className="block text-sm">{o.label}</span>
                    <span className="block text-xs text-muted-foreground">{o.description}</span>
                  </span>
                  {o.mode === current?.mode && <Badge variant="secondary">{COMPOSER.selected}</Badge>}
                </DropdownMenuItem>
              ))}
            </DropdownMenuContent>
          </DropdownMenu>
          <span className="ml-2 hidden gap-3 text-[10px] text-muted-foreground @[24rem]:flex">
            <span>
              <kbd>Enter</kbd> {COMPOSER.enterSend}
            </span>
            <span>
              <kbd>⇧ Enter</kbd> {COMPOSER.enterNewline}
            </span>
          </span>
          <span className="flex-1" />
          {isStreaming ? (
            <button
              type="button"
              aria-label={COMPOSER.stop}
              onClick={onStop}
              className="flex items-center gap-1 rounded-full bg-foreground px-3 py-1.5 text-xs text-background"
            >
              <Square size={12} className="fill-current" />
              <span className="hidden @[18rem]:inline">{COMPOSER.stopShort}</span>
            </button>
          ) : (
            <>
              <Tooltip content={COMPOSER.attachHint}>
                <button
                  type="button"
                  aria-label={COMPOSER.attach}
                  disabled={disabled || uploading}
                  onClick={() => picker.current?.click()}
                  className="rounded-full p-2 text-muted-foreground hover:bg-muted disabled:opacity-50"
                >
                  <ImagePlus size={16} />
                </button>
              </Tooltip>
              <input
                ref={picker}
                type="file"
                accept={PICKER_TYPES}
                className="hidden"
                data-testid="composer-image-picker"
                onChange={(e) => {
                  const file = e.target.files?.[0];
                  // Picking the same file twice would raise no change event if the old value
                  // stayed. The file is read out first, because the reset empties the list.
                  e.target.value = "";
                  if (file) void attach(file);
                }}
              />
              <button
                type="button"
                aria-label={COMPOSER.send}
                disabled={!canSend}
                onClick={send}
                className="flex size-8 items-center justify-center rounded-full bg-primary text-primary-foreground disabled:opacity-40"
              >
                <ArrowUp size={16} />
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
});

/** Suggests a fresh conversation once one has grown long. */
export function LongSessionHint({
  onNewConversation,
  onDismiss,
}: {
  onNewConversation: () => void;
  onDismiss: () => void;
}) {
  // Holds no state: the parent decides when the hint appears and must remove it after either
  // callback.
  return (
    <div
      role="status"
      className="mx-4 mt-2 flex items-start gap-3 rounded-lg border border-border bg-muted/50 p-3 text-sm"
    >
      <span className="flex-1">
        <strong className="block">{COMPOSER.hintTitle}</strong>
        <span className="text-xs text-muted-foreground">{COMPOSER.hintBody}</span>
      </span>
      <button
        type="button"
        className="rounded-md border border-border px-2 py-1 text-xs hover:bg-background"
        onClick={onNewConversation}
      >
        {COMPOSER.hintNew}
      </button>
      <button
        type="button"
        aria-label={COMPOSER.hintClose}
        onClick={onDismiss}
        className="rounded p-1 hover:bg-background"
      >
        <X size={13} />
      </button>
    </div>
  );
}
