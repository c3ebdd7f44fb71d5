/*
 * Turns what is typed into one text box into a chat message, a new task or an opened daily report.
 * Each change stores the text and caret and then opens at most one menu: commands for text that
 * starts with a slash and has no space, otherwise mentions at the caret. Choosing a mention writes
 * the name into the text and keeps its id in a separate list, and sending combines the two. Files
 * are uploaded as soon as they are picked, and only the results wait for the send. The box owns
 * its text and reports typed changes to the parent.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { FileIcon, ListTodo, Loader2, NotebookPen, Paperclip, Send, X } from "lucide-react";
import {
  type ChangeEvent,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useNavigate } from "react-router";
import { rpcClient, rpcQuery } from "@/foundation/api";
import type { ChatFileAttachment, ChatMentions } from "@/foundation/contract";
import { resolveServerUrl, UPLOAD_LIMITS } from "@/foundation/format";
import { useCompanyChoices } from "@/foundation/hooks";
import { cn } from "@/foundation/lib";
import { mainSocket } from "@/foundation/socket";
import { useDailyReportStore } from "../../stores/daily-report-store";
import {
  detectMentionTrigger,
  encodeMentions,
  type MentionType,
  matchCommands,
  replaceEmojiShortcodes,
  type SelectedMention,
  type SlashCommand,
} from "../lib/message-text";
import { CHAT_TEXTS } from "../texts";
import { MENTION_CHIP, MENTION_ICON, MENTION_TINT } from "./mention-style";

/**
 * Only the message id goes out with the reply. The content and sender name are for the preview
 * above the box.
 */
export interface QuoteDraft {
  messageId: string;
  content: string;
  senderName: string;
}

export interface ChatSendPayload {
  content: string;
  /**
   * All three id lists are present even when nobody is mentioned, in which case they are empty
   * arrays.
   */
  mentions: Required<ChatMentions>;
  quotedMessageId?: string;
  /**
   * Left undefined, not empty, when nothing is attached.
   */
  attachments?: ChatFileAttachment[];
}

export interface ChatInputProps {
  onSend: (message: ChatSendPayload) => void;
  /**
   * `disabled` is what blocks typing and sending. `isSending` only swaps the send icon for a
   * spinner.
   */
  disabled?: boolean;
  isSending?: boolean;
  placeholder?: string;
  quoteDraft?: QuoteDraft | null;
  onClearQuote?: () => void;
  /**
   * Without a channel the attach button is hidden and no typing events go out, but sending still
   * works.
   */
  channelId?: string;
  currentUserId?: string;
  /**
   * Read when the composer mounts and again when the channel changes. A new value within the same
   * channel does not touch the box.
   */
  draft?: string;
  onDraftChange?: (text: string) => void;
  /**
   * When this is absent, a "/task" line navigates to the task page with the title filled in.
   */
  onTaskCreate?: (title: string) => void;
  compact?: boolean;
}

interface MentionCandidate {
  id: string;
  type: MentionType;
  name: string;
  /**
   * Shown as a second line under the name, and searched along with it.
   */
  subText?: string;
}

/**
 * How long after the last keystroke the stop event is sent.
 */
const TYPING_STOP_MS = 3000;
const ACCEPT = "image/*,.pdf,.xlsx,.xls,.docx,.doc,.txt,.csv";
/**
 * Used both for the measured height and for the style's upper bound. Past it the text scrolls
 * inside the box.
 */
const MAX_HEIGHT = 200;
/**
 * Created once and shared by the sorts below, since building a collator costs far more than
 * comparing with one.
 */
const collator = new Intl.Collator("ja");

/**
 * Wraps the event-based reader in a promise. The result is a whole data URL, meaning the prefix
 * with the file type followed by the base64 text.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // The reader's error can be null by its type, so a fallback keeps the rejection from being
    // empty.
    reader.onerror = () => reject(reader.error ?? new Error(CHAT_TEXTS.uploadFailed));
    reader.readAsDataURL(file);
  });
}

/** The mention candidates: members, then minutes, then the customers the server finds for the text typed. */
function useCandidates(mention: { query: string; filter: MentionType | null } | null): MentionCandidate[] {
  const menuOpen = !!mention;
  // Members are loaded even with the menu closed, so their names are at hand for the first trigger
  // check. Minutes and customers wait until the menu opens.
  const members = useQuery(rpcQuery.organization.listMembers.queryOptions({ input: {} }));
  const minutes = useQuery({
    ...rpcQuery.crm.listMinutes.queryOptions({ input: { limit: 50 } }),
    enabled: menuOpen,
  });
  // The customer lookup follows the text typed and stays off when the filter asks for another
  // type.
  const companies = useCompanyChoices(
    mention?.query ?? "",
    menuOpen && (!mention?.filter || mention.filter === "company"),
  );
  // Members and customers are sorted by name, while minutes keep the order the server gave. The
  // menu shows the groups in the order they are joined here.
  return useMemo(() => {
    const people: MentionCandidate[] = (members.data ?? [])
      .map((m) => ({
        id: m.userId,
        type: "user" as const,
        name: m.name || m.user.email || CHAT_TEXTS.unknown,
        subText: m.user.email || undefined,
      }))
      .sort((a, b) => collator.compare(a.name, b.name));
    // The summary is cut to 50 characters, and since the menu searches this same text, words
    // further on in a summary do not match.
    const records: MentionCandidate[] = (minutes.data ?? []).map((m) => ({
      id: m.id,
      type: "minute" as const,
      name: m.title || CHAT_TEXTS.untitled,
      subText: m.summary ? m.summary.slice(0, 50) : undefined,
    }));
    const customers: MentionCandidate[] = companies.items
      .map((c) => ({ id: c.id, type: "company" as const, name: c.name, subText: c.contactName || undefined }))
      .sort((a, b) => collator.compare(a.name, b.name));
    return [...people, ...records, ...customers];
  }, [members.data, minutes.data, companies.items]);
}

/** The text box under a channel: mentions, commands, shortcodes, attachments and typing events. */
export function ChatInput({
  onSend,
  disabled = false,
  isSending = false,
  placeholder = CHAT_TEXTS.placeholder,
  quoteDraft,
  onClearQuote,
  channelId,
  currentUserId,
  draft,
  onDraftChange,
  onTaskCreate,
  compact = false,
}: ChatInputProps) {
  const navigate = useNavigate();
  const openReport = useDailyReportStore((s) => s.setIsOpen);
  const [text, setText] = useState(draft ?? "");
  // The caret inside the text box, tracked because choosing a mention replaces everything from the
  // "@" up to this position.
  const [caret, setCaret] = useState(0);
  // `at` is the index in the text where the trigger begins. A null filter offers all types, and a
  // null state means the menu is closed.
  const [mention, setMention] = useState<{ query: string; filter: MentionType | null; at: number } | null>(
    null,
  );
  const [mentionRow, setMentionRow] = useState(0);
  // Null means no command menu. An empty string is a real value, the state right after a lone "/",
  // so checks must compare with null and not test for truth.
  const [command, setCommand] = useState<string | null>(null);
  const [commandRow, setCommandRow] = useState(0);
  // Kept apart from the text, which holds only names. An entry leaves through its chip's button or
  // when the box is cleared after a send.
  const [chosen, setChosen] = useState<SelectedMention[]>([]);
  const [attachments, setAttachments] = useState<ChatFileAttachment[]>([]);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  // Set as the chosen mention's text is committed, before the next key can land: a caret moved a frame
  // later put what was typed in between back before it.
  const caretAfterCommit = useRef<number | null>(null);
  // Runs after each commit, which is why the position is cleared before it is used. Left set, it
  // would pull the caret back on the next render.
  useLayoutEffect(() => {
    const pos = caretAfterCommit.current;
    if (pos === null) return;
    caretAfterCommit.current = null;
    box.current?.setSelectionRange(pos, pos);
  });
  const picker = useRef<HTMLInputElement>(null);
  const menus = useRef<HTMLDivElement>(null);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers the channel the text belongs to, so the effect below can tell a channel change from
  // a draft change.
  const seenChannel = useRef(channelId);
  const candidates = useCandidates(mention);

  // A new channel starts from its own draft; chips, attachments and the quote stay.
  useEffect(() => {
    // A parent that stores each reported draft passes it back as a prop and re-runs this effect.
    // The comparison lets only a real channel change replace the text.
    if (seenChannel.current === channelId) return;
    seenChannel.current = channelId;
    setText(draft ?? "");
  }, [channelId, draft]);

  const typingOn = !!channelId && !!currentUserId;
  // Nothing is emitted without both a channel and a user, or while the socket is down. The first
  // condition is also what makes the two casts hold.
  const sendTyping = (event: "chat:typing_start" | "chat:typing_stop") => {
    if (typingOn && mainSocket.connected)
      mainSocket.emit(event, { channelId: channelId as string, userId: currentUserId as string });
  };
  // Clearing the timer first keeps a stop caused by sending from being followed by a second one
  // when the timer would have run out.
  const typingStop = () => {
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = null;
    sendTyping("chat:typing_stop");
  };
  // Each change announces typing again and moves the deadline. Changes at 0 and 2 seconds lead to
  // one stop event at 5 seconds, not one at 3.
  const typingStart = () => {
    sendTyping("chat:typing_start");
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = setTimeout(typingStop, TYPING_STOP_MS);
  };
  // Leaving the channel (or the composer going away) ends the typing of the previous one.
  useEffect(() => {
    if (!channelId || !currentUserId) return;
    // The cleanup closes over the old channel and user, so the stop names the channel being left
    // even though the new one is already rendered. It is sent whether or not a timer was running.
    return () => {
      if (stopTimer.current) clearTimeout(stopTimer.current);
      stopTimer.current = null;
      if (mainSocket.connected) mainSocket.emit("chat:typing_stop", { channelId, userId: currentUserId });
    };
  }, [channelId, currentUserId]);

  // The text box grows with its text up to its limit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height is measured again on every text
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The scroll height does not fall below the element's current height, so without this reset
    // the box could grow but not shrink when text is deleted.
    el.style.height = "auto";
    // The content height is held between a floor and the limit. In the normal layout 25 becomes
    // 40, 120 stays 120 and 500 becomes 200, while the compact floor is 36.
    el.style.height = `${Math.min(MAX_HEIGHT, Math.max(compact ? 36 : 40, el.scrollHeight))}px`;
  }, [text, compact]);

  // A press outside the menus and the box closes both menus.
  useEffect(() => {
    // The document listener exists only while a menu is open.
    if (!mention && command === null) return;
    const onDown = (e: MouseEvent) => {
      const t = e.target as Node;
      // Presses inside a menu must pass. The mouse goes down before the click fires, so closing
      // here would remove an option before its click could choose it.
      if (menus.current?.contains(t) || box.current?.contains(t)) return;
      setMention(null);
      setCommand(null);
    };
    document.addEventListener("mousedown", onDown);
    return () => document.removeEventListener("mousedown", onDown);
  }, [mention, command]);

  // A candidate must have the filtered type, if one is set, and contain the query in its name or
  // second line, ignoring case. An empty query keeps all candidates of that type.
  const shownCandidates = useMemo(() => {
    if (!mention) return [];
    const q = mention.query.toLowerCase();
    return candidates.filter(
      (c) =>
        (!mention.filter || c.type === mention.filter) &&
        (!q || c.name.toLowerCase().includes(q) || !!c.subText?.toLowerCase().includes(q)),
    );
  }, [candidates, mention]);
  // The highlight is pulled back when the list shrinks. Row 5 with 3 candidates left becomes row
  // 2, and an empty list gives row 0.
  useEffect(() => {
    if (mentionRow > 0 && mentionRow >= shownCandidates.length)
      setMentionRow(Math.max(0, shownCandidates.length - 1));
  }, [shownCandidates.length, mentionRow]);
  const commands = command === null ? [] : matchCommands(command);

  const report = (next: string) => onDraftChange?.(next);

  // Works on the local `next` and `at` throughout, because the state set here can be read only
  // after the next render.
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const next = e.target.value;
    const at = e.target.selectionStart ?? next.length;
    setText(next);
    setCaret(at);
    report(next);
    // "/ta" opens the menu with "ta", while "/task " has a space and falls through as ordinary
    // text. The early return also means that typing a command name is not announced to the
    // channel.
    if (next.startsWith("/") && !next.includes(" ")) {
      setCommand(next.slice(1).toLowerCase());
      setCommandRow(0);
      setMention(null);
      return;
    }
    setCommand(null);
    // Text of blanks alone does not count as typing.
    if (next.trim()) typingStart();
    const trigger = detectMentionTrigger(
      next,
      at,
      candidates.map((c) => c.name),
    );
    if (trigger) {
      setMention({ query: trigger.query, filter: trigger.filter, at: trigger.atIndex });
      // A new query gives a new list, so the highlight starts again at its top.
      setMentionRow(0);
    } else setMention(null);
  };

  // Used by both the click and the Enter key. It replaces the typed trigger with the full name,
  // records the id and returns focus to the box, since the menu has a search field of its own.
  const choose = (c: MentionCandidate) => {
    if (mention) {
      const next = `${text.slice(0, mention.at)}@${c.name} ${text.slice(caret)}`;
      setText(next);
      report(next);
      // The 2 stands for the "@" and the space after the name. In the example above, 3 + 4 + 2
      // puts the caret at 9, right behind that space.
      caretAfterCommit.current = mention.at + c.name.length + 2;
    }
    // Choosing the same record twice writes the name twice but keeps one chip. Both id and type
    // are compared, so equal ids of different types stay separate.
    setChosen((list) => (list.some((m) => m.id === c.id && m.type === c.type) ? list : [...list, c]));
    setMention(null);
    box.current?.focus();
  };

  const removeChosen = (m: SelectedMention) => {
    setChosen((list) => list.filter((x) => !(x.id === m.id && x.type === m.type)));
    // Names can contain characters with a meaning in patterns, such as dots or brackets. Escaping
    // them makes the name match literally.
    const escaped = m.name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const next = text.replace(new RegExp(`@${escaped}\\s`, "g"), "");
    setText(next);
    report(next);
    box.current?.focus();
  };

  // Choosing the task command only writes its prefix and leaves the title to be typed. The other
  // command takes effect at once and empties the box.
  const runCommand = (c: SlashCommand) => {
    setCommand(null);
    if (c.id === "task") setText("/task ");
    else {
      setText("");
      report("");
      openReport(true);
    }
    box.current?.focus();
  };

  // Shared by the message and task paths. Attachments are not cleared here, so creating a task
  // leaves picked files in place for the next message.
  const clearAfterSend = () => {
    setText("");
    setChosen([]);
    onClearQuote?.();
    report("");
    box.current?.focus();
  };

  // Commands are tested before the message path, so a recognized one is not posted to the channel
  // as text.
  const send = () => {
    if (text.startsWith("/task ")) {
      // The prefix "/task " is 6 characters long, so "/task Call Sato" gives "Call Sato". With a
      // blank title nothing happens and the text stays.
      const title = text.slice(6).trim();
      if (!title) return;
      // The title is encoded for the address because characters such as "&" would otherwise cut it
      // short.
      if (onTaskCreate) onTaskCreate(title);
      else navigate(`/tasks?create=true&title=${encodeURIComponent(title)}`);
      clearAfterSend();
      return;
    }
    // Catches the command when its menu is not open, for example "/report " with a trailing space.
    if (text.trim() === "/report") {
      setText("");
      report("");
      openReport(true);
      return;
    }
    const content = replaceEmojiShortcodes(text.trim());
    // Returns before anything is cleared, so the text is kept. Attachments alone are not enough to
    // send, because the text has to be non-empty too.
    if (!content || disabled) return;
    // Ends the typing notice now instead of letting it stand until the timer runs out.
    typingStop();
    // Splits the chosen mentions into the id lists the payload needs, one per type.
    const byType = (t: MentionType) => chosen.filter((m) => m.type === t).map((m) => m.id);
    onSend({
      content: encodeMentions(content, chosen),
      mentions: { users: byType("user"), minutes: byType("minute"), companies: byType("company") },
      quotedMessageId: quoteDraft?.messageId,
      attachments: attachments.length ? attachments : undefined,
    });
    // The box is emptied right after the hand-over, since `onSend` returns nothing to wait for.
    // The payload was built from the old values and is not affected.
    setAttachments([]);
    clearAfterSend();
  };

  // An open menu with rows gets the key first and returns if it uses it. Keys it does not use go
  // on to the textarea as usual.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The highlight stops at both ends and does not wrap. With 3 rows, pressing down on row 2
    // stays on row 2.
    const step = (rows: number, set: (f: (n: number) => number) => void) => {
      if (e.key === "ArrowDown") set((n) => Math.min(rows - 1, n + 1));
      else set((n) => Math.max(0, n - 1));
    };
    // When no command matches, the keys are not captured, so Enter sends the unknown command as an
    // ordinary message.
    if (command !== null && commands.length > 0) {
      if (e.key === "ArrowDown" || e.key === "ArrowUp") {
        e.preventDefault();
        step(commands.length, setCommandRow);
        return;
      }
      if (e.key === "Enter" || e.key === "Tab") {
        // Keeps Enter from adding a line break and Tab from moving the focus away.
        e.preventDefault();
        runCommand(commands[Math.min(commandRow, commands.length - 1)]);
        return;
      }
      if (e.key === "Escape") {
        e.preventDefault();
        setCommand(null);
        return;
      }
    }
    if (mention && shownCandidates.length > 0) {
      if (e.key === "ArrowDown" || e.key === "ArrowUp") {
        e.preventDefault();
        step(shownCandidates.length, setMentionRow);
        return;
      }
      if (e.key === "Enter") {
        e.preventDefault();
        // The effect that corrects the highlight runs only after a render, so the index is limited
        // here as well in case the list has just become shorter.
        choose(shownCandidates[Math.min(mentionRow, shownCandidates.length - 1)]);
        return;
      }
      if (e.key === "Escape") {
        e.preventDefault();
        setMention(null);
        return;
      }
    }
    // An open mention menu holds back sending even when it has no matches, whereas a command menu
    // does so only while it shows rows.
    const menuOpen = !!mention || (command !== null && commands.length > 0);
    // Shift+Enter is left to the textarea as a line break. An Enter that confirms text in an input
    // method must not send. Some browsers have already ended the composition by then, and key code
    // 229 still identifies such a key.
    if (e.key === "Enter" && !e.shiftKey && !menuOpen && !e.nativeEvent.isComposing && e.keyCode !== 229) {
      e.preventDefault();
      send();
    }
  };

  // The only caller returns early without a channel, so the cast holds. Browsers report an empty
  // type for files they do not recognize, and the generic binary type takes its place.
  const upload = useMutation({
    mutationFn: async (file: File) =>
      rpcClient.chat.uploadChatFile({
        channelId: channelId as string,
        fileBase64: await readAsDataUrl(file),
        fileName: file.name,
        mimeType: file.type || "application/octet-stream",
      }),
  });
  const onPick = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // A file input fires no change event when the same file is picked again, so its value is
    // emptied after each attempt, including the refused ones.
    const reset = () => {
      if (picker.current) picker.current.value = "";
    };
    if (!file) return;
    if (!channelId) {
      setUploadError(CHAT_TEXTS.noChannel);
      reset();
      return;
    }
    // Checked before reading, so a file that is too large is not loaded into memory and encoded
    // first.
    if (file.size > UPLOAD_LIMITS.CHAT_FILE) {
      setUploadError(CHAT_TEXTS.fileTooLarge);
      reset();
      return;
    }
    setUploadError(null);
    try {
      // The async form is used so that a failed upload lands in the catch below.
      const att = await upload.mutateAsync(file);
      // Appends to the list as it is now, because an attachment may have been removed while the
      // upload was running.
      setAttachments((list) => [...list, att]);
    } catch (err) {
      setUploadError(err instanceof Error && err.message ? err.message : CHAT_TEXTS.uploadFailed);
    } finally {
      reset();
    }
  };

  // The same two conditions that `send` checks for a message, so the button is not active when
  // pressing it would do nothing.
  const canSend = !!text.trim() && !disabled;
  const showAttach = !!channelId && !compact;

  return (
    <div className={cn("relative border-t border-border bg-card", compact ? "p-2" : "p-3")}>
      <div ref={menus}>
        {command !== null && commands.length > 0 && (
          <div
            role="listbox"
            aria-label={CHAT_TEXTS.commands}
            className="absolute right-3 bottom-full left-3 z-20 mb-1 rounded-md border border-border bg-popover p-1 shadow-lg"
          >
            <div className="px-2 py-1 text-xs font-medium text-muted-foreground">{CHAT_TEXTS.commands}</div>
            {commands.map((c, i) => {
              // Any id other than "task" gets the notebook icon, in line with `runCommand`, where
              // any other id opens the report.
              const Icon = c.id === "task" ? ListTodo : NotebookPen;
              return (
                <button
                  key={c.id}
                  type="button"
                  role="option"
                  aria-selected={i === commandRow}
                  onClick={() => runCommand(c)}
                  className={cn(
                    "flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm",
                    i === commandRow && "bg-muted",
                  )}
                >
                  <Icon className="size-4" aria-hidden="true" />
                  <span className="font-medium">{c.label}</span>
                  <span className="text-xs text-muted-foreground">{c.description}</span>
                </button>
              );
            })}
          </div>
        )}
        {mention && (
          <div
            role="listbox"
            aria-label={CHAT_TEXTS.searchBox.all}
            className="absolute right-3 bottom-full left-3 z-20 mb-1 max-h-64 overflow-y-auto rounded-md border border-border bg-popover p-1 shadow-lg"
          >
            <input
              value={mention.query}
              onChange={(e) => setMention({ ...mention, query: e.target.value })}
              placeholder={mention.filter ? CHAT_TEXTS.searchBox[mention.filter] : CHAT_TEXTS.searchBox.all}
              className="mb-1 w-full rounded border border-input bg-background px-2 py-1 text-xs"
            />
            {shownCandidates.length === 0 ? (
              <div className="px-2 py-2 text-xs text-muted-foreground">{CHAT_TEXTS.noCandidates}</div>
            ) : (
              shownCandidates.map((c, i) => {
                // Icon and tint are looked up by type, and the same icon table serves the chips,
                // so a mention keeps its icon once chosen.
                const Icon = MENTION_ICON[c.type];
                return (
                  <button
                    key={`${c.type}:${c.id}`}
                    type="button"
                    role="option"
                    aria-selected={i === mentionRow}
                    onClick={() => choose(c)}
                    className={cn(
                      "flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm",
                      i === mentionRow && "bg-muted",
                    )}
                  >
                    <Icon className={cn("size-4 shrink-0", MENTION_TINT[c.type])} aria-hidden="true" />
                    <span className="min-w-0 flex-1">
                      <span className="block truncate">{c.name}</span>
                      {c.subText && (
                        <span className="block truncate text-xs text-muted-foreground">{c.subText}</span>
                      )}
                    </span>
                    <span className="text-xs text-muted-foreground">{CHAT_TEXTS.typeLabel[c.type]}</span>
                  </button>
                );
              })
            )}
          </div>
        )}
      </div>
      {quoteDraft && (
        <div className="mb-2 flex items-start gap-2 rounded border-l-2 border-primary bg-muted/40 px-2 py-1 text-xs">
          <div className="min-w-0 flex-1">
            <div className="font-medium">{quoteDraft.senderName || CHAT_TEXTS.unknown}</div>
            <div className="line-clamp-2 whitespace-pre-wrap text-muted-foreground">{quoteDraft.content}</div>
          </div>
          <button type="button" aria-label={CHAT_TEXTS.clearQuote} onClick={onClearQuote}>
            <X className="size-3.5" aria-hidden="true" />
          </button>
        </div>
      )}
      {attachments.length > 0 && (
        <div className="mb-2 flex flex-wrap gap-2">
          {attachments.map((a, i) => (
            <div
              key={a.url}
              className="relative flex items-center gap-1 rounded border border-border p-1 text-xs"
            >
              {a.type === "image" ? (
                <img src={resolveServerUrl(a.url)} alt={a.name} className="size-16 rounded object-cover" />
              ) : (
                <FileIcon className="size-4" aria-hidden="true" />
              )}
              <span className="max-w-[120px] truncate">{a.name}</span>
              <button
                type="button"
                aria-label={CHAT_TEXTS.removeAttachment}
                onClick={() => setAttachments((list) => list.filter((_, k) => k !== i))}
              >
                <X className="size-3" aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
      )}
      {uploadError && <p className="mb-2 text-xs text-destructive">{uploadError}</p>}
      {chosen.length > 0 && (
        <div className="mb-2 flex flex-wrap gap-1">
          {chosen.map((m) => {
            // Chips are drawn from the chosen list and not from the text, so they show exactly the
            // ids that the next message will carry.
            const Icon = MENTION_ICON[m.type];
            return (
              <span
                key={`${m.type}:${m.id}`}
                data-testid="mention-chip"
                className={cn(
                  "flex items-center gap-1 rounded-full px-2 py-0.5 text-xs",
                  MENTION_CHIP[m.type],
                )}
              >
                <Icon className="size-3" aria-hidden="true" />
                {m.name}
                <button type="button" aria-label={CHAT_TEXTS.removeMention} onClick={() => removeChosen(m)}>
                  <X className="size-3" aria-hidden="true" />
                </button>
              </span>
            );
          })}
        </div>
      )}
      <div className="flex items-end gap-2">
        {showAttach && (
          <>
            <input
              ref={picker}
              type="file"
              accept={ACCEPT}
              className="hidden"
              onChange={onPick}
              data-testid="chat-file"
            />
            <button
              type="button"
              aria-label={CHAT_TEXTS.attach}
              title={CHAT_TEXTS.attach}
              disabled={disabled || upload.isPending}
              onClick={() => picker.current?.click()}
              className="flex size-10 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted disabled:opacity-50"
            >
              {upload.isPending ? (
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
              ) : (
                <Paperclip className="size-4" aria-hidden="true" />
              )}
            </button>
          </>
        )}
        <textarea
          ref={box}
          value={text}
          rows={1}
          disabled={disabled}
          placeholder={placeholder}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onSelect={(e) => setCaret(e.currentTarget.selectionStart ?? 0)}
          className={cn(
            "flex-1 resize-none rounded-md border border-input bg-background px-3 py-2 text-sm disabled:opacity-60",
            compact ? "min-h-9" : "min-h-10",
          )}
          style={{ maxHeight: MAX_HEIGHT }}
        />
        <button
          type="button"
          aria-label={CHAT_TEXTS.send}
          disabled={!canSend}
          onClick={send}
          className={cn(
            "flex shrink-0 items-center justify-center rounded-md bg-primary text-primary-foreground disabled:opacity-50",
            compact ? "size-9" : "size-10",
          )}
        >
          {isSending ? (
            <Loader2 className="size-4 animate-spin" aria-hidden="true" />
          ) : (
            <Send className="size-4" aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
