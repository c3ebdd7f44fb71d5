/*
 * Draws one chat message: sender, quote, body, attachments, reactions, reply line and the toolbar
 * shown on hover or focus. The item itself holds just the hover, picker and editing states;
 * reactions come from the query cache, and reply, quote, pin and delete are handed to the parent
 * through callbacks. Saving an edit goes to the server and then fetches the room's lists again, so
 * the new text arrives through the props. The picker and the editor are separate components so
 * that their mutations are set up only for a row that has them open. Time phrases are kept in a
 * module-level map that the rows share.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { formatDistance, formatDistanceToNow } from "date-fns";
import { ja } from "date-fns/locale";
import {
  Calendar,
  CalendarClock,
  ClipboardList,
  FileIcon,
  MessageSquare,
  Pencil,
  Pin,
  Quote,
  SmilePlus,
  Trash2,
} from "lucide-react";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import {
  type ChatMentions,
  type DailyReportRequestCard,
  formatInJapan,
  JAPAN_TIME_ZONE,
  japanDayKey,
  type MentionedEntities,
  type ReactionSummary,
  startOfJapanWeek,
  type TaskCard,
} from "@/foundation/contract";
import { resolveServerUrl } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import { useDailyReportStore } from "../../stores/daily-report-store";
import { hasMentions, linkMessageText, splitMessageText } from "../lib/message-text";
import { channelListsKey, isPending, reactionsKey } from "../lib/queries";
import { CHAT_TEXTS } from "../texts";
import { MENTION_ICON, MENTION_TINT, mentionPath } from "./mention-style";
import { MessageMarkdown } from "./message-markdown";
import { ITEM_PICKER, QuickPicker, ReactionBar, useToggleReaction } from "./reactions";

export interface ChatMessageSender {
  id: string;
  name?: string | null;
  email?: string;
  avatarUrl?: string | null;
}

export interface QuotedMessage {
  id: string;
  content: string;
  senderName: string | null;
  /**
   * Once set, the quote shows the deleted notice in place of `content`, while the sender's name
   * stays.
   */
  deletedAt: string | null;
}

/**
 * The optional callbacks also decide what is offered: a row without `onPin`, `onQuoteReply` or
 * `onReply` lacks that button. `onDelete` needs `isOwnMessage` as well, and editing depends on
 * `isOwnMessage` alone.
 */
export interface ChatMessageItemProps {
  id: string;
  content: string;
  sender: ChatMessageSender;
  mentions?: ChatMentions | null;
  mentionedEntities?: MentionedEntities;
  /**
   * Either one card object or an array of files; the guards below tell them apart when the row is
   * drawn.
   */
  attachments?: unknown;
  createdAt: string | Date;
  isOwnMessage: boolean;
  isGrouped?: boolean;
  replyCount?: number;
  onReply?: () => void;
  deletedAt?: string | null;
  editedAt?: string | null;
  onDelete?: () => void;
  onQuoteReply?: () => void;
  quotedMessage?: QuotedMessage | null;
  /**
   * "slack" draws the text as Markdown, "default" as plain text with its line breaks kept.
   */
  variant?: "default" | "slack";
  /**
   * Without it the row neither fetches nor shows reactions, and the editor closes without saving.
   */
  channelId?: string;
  onPin?: () => void;
  hasUnreadReplies?: boolean;
}

interface FileAttachment {
  type: "image" | "file";
  url: string;
  name: string;
}

/**
 * Looks at the `type` tag and the presence of `taskId`, nothing more; the card's other fields are
 * taken as the contract describes them. An array of files fails here because it has no `type`.
 */
const isTaskCard = (a: unknown): a is TaskCard =>
  !!a && typeof a === "object" && (a as TaskCard).type === "task_card" && "taskId" in a;
const isReportCard = (a: unknown): a is DailyReportRequestCard =>
  !!a &&
  typeof a === "object" &&
  (a as DailyReportRequestCard).type === "daily_report_request" &&
  "reportType" in a;
/**
 * An entry needs a string `url`, which becomes both its link and its React key. `type` and `name`
 * are not checked, so whatever is not "image" is drawn as a download link. Null or a card object
 * gives an empty list, which means a card and files never show together.
 */
const fileList = (a: unknown): FileAttachment[] =>
  Array.isArray(a)
    ? a.filter((f): f is FileAttachment => !!f && typeof f === "object" && typeof f.url === "string")
    : [];

/**
 * Not remembered, unlike `relativeTimePhrase`. The suffix tells past from future, which matters
 * for due dates.
 */
export const relativeTimeToNow = (at: string | Date) =>
  formatDistanceToNow(new Date(at), { addSuffix: true, locale: ja });

// Rows are drawn again each time they scroll into view: the phrase of a time is kept for a few seconds,
// far below the minute its wording changes by, instead of being worked out on every draw.
const PHRASE_KEPT_MS = 10_000;
/**
 * Upper bound for the map below. Outdated entries are not removed one by one, so without a bound
 * it would grow with each new time scrolled past.
 */
const PHRASES_KEPT = 2000;
/**
 * Keyed by the time and not by the message, so rows with the same time share a phrase. `until` is
 * in epoch milliseconds.
 */
const phrases = new Map<string, { text: string; until: number }>();

/** `relativeTimeToNow`, remembered for a few seconds per time. */
export function relativeTimePhrase(at: string | Date, now = Date.now()): string {
  // A string is used as it stands, so two spellings of one moment get an entry each; that costs a
  // second calculation but gives the same phrase.
  const key = typeof at === "string" ? at : at.toISOString();
  const kept = phrases.get(key);
  // At exactly `until` the phrase counts as outdated. A phrase made at 0 ms serves calls up to
  // 9,999 ms, and the call at 10,000 ms works it out again.
  if (kept && kept.until > now) return kept.text;
  const text = formatDistance(new Date(at), now, { addSuffix: true, locale: ja });
  // Empties the whole map rather than picking the oldest entries. With 2000 times held, the next
  // one not answered from the map clears it and becomes its sole entry; rows drawn later simply
  // work out their phrase again.
  if (phrases.size >= PHRASES_KEPT) phrases.clear();
  phrases.set(key, { text, until: now + PHRASE_KEPT_MS });
  return text;
}

function initial(name?: string | null, email?: string | null): string {
  // Indexing an empty string gives undefined, so an empty name falls through to the email like a
  // missing one, and "?" is left when neither has a character.
  return (name?.[0] ?? email?.[0] ?? "?").toUpperCase();
}

/** One team chat message. */
export function ChatMessageItem(props: ChatMessageItemProps) {
  const {
    id,
    content,
    sender,
    createdAt,
    isOwnMessage,
    isGrouped = false,
    deletedAt,
    editedAt,
    channelId,
    variant = "default",
  } = props;
  // A pending row asks for no reactions and shows neither reaction bar nor toolbar, so nothing can
  // act on its id yet.
  const pending = isPending(id);
  const deleted = !!deletedAt;
  const [pickerOpen, setPickerOpen] = useState(false);
  // Hover is kept in state, not in group-hover rules: with thousands of rows loaded, such rules make
  // every pointer move re-match every row.
  const [active, setActive] = useState(false);
  const [editing, setEditing] = useState(false);
  // The picker is placed by this button, so the toolbar must stay mounted for as long as the
  // picker is open.
  const reactButton = useRef<HTMLButtonElement>(null);
  // Keeps the same identity across draws, so that hovering, which redraws the row, doesn't hand
  // the open picker a new `onClose` each time.
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const stopEditing = useCallback(() => setEditing(false), []);

  // `queryKey` comes after the spread to replace the key from `queryOptions`; moved before it, the
  // row would read another cache entry than the one `reactionsKey` names. `enabled` holds the
  // request back for pending and deleted messages and for rows without a channel.
  const reactions = useQuery({
    ...rpcQuery.chat.getReactions.queryOptions({ input: { messageId: id } }),
    queryKey: reactionsKey(id),
    enabled: !pending && !deleted && !!channelId,
    staleTime: STALE_TIME.THIRTY_SEC,
    // The listing's pages bring every message's reactions, and they are fetched again on each reaction
    // event of the room (or polled while the socket is down): a row scrolled back into view asks again
    // only when nothing is cached for it.
    refetchOnMount: false,
  });

  // A deleted message hides its files along with its text.
  const files = deleted ? [] : fileList(props.attachments);
  // `||` rather than `??`, so that an empty name also gives way to the email.
  const senderLabel = sender.name || sender.email || "";
  // Until data arrives, or while the query is disabled without cached data, the list is empty and
  // the reaction bar is left out.
  const list: ReactionSummary[] = reactions.data ?? [];

  // The body takes the first case that fits: editor, deleted notice, task card, report card, text.
  // The toolbar stays while the picker is open even if the pointer has left, because the picker
  // hangs on its button. A grouped row has its clock time where the avatar would be. That time and
  // the reply button turn `invisible` instead of being removed: they keep their space, so hovering
  // doesn't shift the rows.
  return (
    <article
      data-message-id={id}
      data-pending={pending || undefined}
      onMouseEnter={() => setActive(true)}
      // A row drawn under a resting pointer gets no enter event; the first move marks it.
      onMouseMove={() => !active && setActive(true)}
      onMouseLeave={() => setActive(false)}
      onFocus={() => setActive(true)}
      onBlur={(e) => {
        // React's blur event bubbles up from children, so tabbing from one toolbar button to the
        // next fires it too. `relatedTarget` is the element gaining focus: inside the row the
        // toolbar stays, while outside it, or with null when focus leaves the page, the row goes
        // inactive.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setActive(false);
      }}
      className={cn(
        "relative flex gap-2 rounded px-2",
        active && "bg-muted/40",
        isGrouped ? "py-0.5" : "pt-2 pb-1",
      )}
    >
      <div className="w-8 shrink-0">
        {isGrouped ? (
          <span className={cn("text-[10px] text-muted-foreground", !active && "invisible")}>
            {formatInJapan(createdAt, "HH:mm")}
          </span>
        ) : (
          <span className="flex size-8 items-center justify-center overflow-hidden rounded-full bg-muted text-sm font-medium">
            {sender.avatarUrl ? (
              <img
                src={resolveServerUrl(sender.avatarUrl)}
                alt={senderLabel}
                className="size-full object-cover"
              />
            ) : (
              initial(sender.name, sender.email)
            )}
          </span>
        )}
      </div>
      <div className="min-w-0 flex-1">
        {!isGrouped && (
          <div className="flex items-baseline gap-2">
            <span className="text-sm font-semibold">{senderLabel}</span>
            <span className="text-xs text-muted-foreground">{relativeTimePhrase(createdAt)}</span>
          </div>
        )}
        {props.quotedMessage && !deleted && (
          <div className="my-1 border-l-2 border-border pl-2 text-xs text-muted-foreground">
            <div className="font-medium">{props.quotedMessage.senderName || CHAT_TEXTS.unknown}</div>
            <div className="line-clamp-2 whitespace-pre-wrap">
              {props.quotedMessage.deletedAt ? CHAT_TEXTS.deleted : props.quotedMessage.content}
            </div>
          </div>
        )}
        {editing ? (
          <MessageEditor id={id} content={content} channelId={channelId} onDone={stopEditing} />
        ) : deleted ? (
          <p className="text-sm italic text-muted-foreground">{CHAT_TEXTS.deleted}</p>
        ) : isTaskCard(props.attachments) ? (
          <TaskCardAttachment card={props.attachments} />
        ) : isReportCard(props.attachments) ? (
          <ReportRequestAttachment {...props.attachments} />
        ) : (
          <div>
            <MessageBody
              content={content}
              mentions={props.mentions}
              lookup={props.mentionedEntities}
              variant={variant}
            />
            {editedAt && <span className="text-xs text-muted-foreground">{CHAT_TEXTS.edited}</span>}
          </div>
        )}
        {files.length > 0 && <FileAttachments files={files} />}
        {!deleted && !pending && channelId && list.length > 0 && (
          <ReactionBar messageId={id} reactions={list} />
        )}
        {!deleted && props.onReply && (
          <div className="mt-1">
            {props.replyCount && props.replyCount > 0 ? (
              <button
                type="button"
                onClick={props.onReply}
                className="flex items-center gap-1 text-xs font-medium text-primary hover:underline"
              >
                {props.replyCount}
                {CHAT_TEXTS.replies}
                {props.hasUnreadReplies && (
                  <span
                    role="img"
                    aria-label={CHAT_TEXTS.unreadReplies}
                    className="size-2 rounded-full bg-destructive"
                  />
                )}
              </button>
            ) : (
              <button
                type="button"
                onClick={props.onReply}
                className={cn("text-xs text-muted-foreground hover:underline", !active && "invisible")}
              >
                {CHAT_TEXTS.reply}
              </button>
            )}
          </div>
        )}
      </div>
      {!deleted && !pending && !editing && (active || pickerOpen) && (
        <div className="absolute -top-3 right-2 z-10 flex items-center gap-0.5 rounded-md border border-border bg-card p-0.5 shadow-sm">
          {channelId && (
            <ToolButton
              ref={reactButton}
              label={CHAT_TEXTS.addReaction}
              expanded={pickerOpen}
              onClick={() => setPickerOpen((v) => !v)}
              icon={SmilePlus}
            />
          )}
          {props.onPin && <ToolButton label={CHAT_TEXTS.pin} onClick={props.onPin} icon={Pin} />}
          {props.onQuoteReply && (
            <ToolButton label={CHAT_TEXTS.quote} onClick={props.onQuoteReply} icon={Quote} />
          )}
          {props.onReply && (
            <ToolButton label={CHAT_TEXTS.replyTo} onClick={props.onReply} icon={MessageSquare} />
          )}
          {isOwnMessage && (
            <ToolButton label={CHAT_TEXTS.edit} onClick={() => setEditing(true)} icon={Pencil} />
          )}
          {isOwnMessage && props.onDelete && (
            <ToolButton label={CHAT_TEXTS.remove} onClick={props.onDelete} icon={Trash2} />
          )}
        </div>
      )}
      {pickerOpen && <ItemPicker messageId={id} anchor={reactButton} onClose={closePicker} />}
    </article>
  );
}

/** The item's own quick picker; its reaction toggle exists only while it is open. */
function ItemPicker({
  messageId,
  anchor,
  onClose,
}: {
  messageId: string;
  anchor: React.RefObject<HTMLButtonElement | null>;
  onClose: () => void;
}) {
  const toggle = useToggleReaction(messageId);
  return (
    <QuickPicker anchor={anchor} size={ITEM_PICKER} onPick={(e) => toggle.mutate(e)} onClose={onClose} />
  );
}

/**
 * `label` serves as both accessible name and tooltip, since the icon is hidden from screen
 * readers. With `expanded` undefined React omits `aria-expanded`, so only a button that opens
 * something reports a state.
 */
function ToolButton({
  label,
  onClick,
  icon: Icon,
  expanded,
  ref,
}: {
  label: string;
  onClick: () => void;
  icon: typeof Pin;
  expanded?: boolean;
  ref?: React.Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      title={label}
      aria-expanded={expanded}
      onClick={onClick}
      className="rounded p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
    >
      <Icon className="size-3.5" aria-hidden="true" />
    </button>
  );
}

/**
 * Takes one of three ways. The "slack" variant is drawn as Markdown, with mentions first rewritten
 * by `linkMessageText`. A default message without mentions is printed as it stands, and one with
 * mentions is split into segments, each drawn as text, struck-out name, button or coloured span.
 */
function MessageBody({
  content,
  mentions,
  lookup,
  variant,
}: {
  content: string;
  mentions?: ChatMentions | null;
  lookup?: MentionedEntities;
  variant: "default" | "slack";
}) {
  const navigate = useNavigate();
  // Decided from the message's `mentions`, not from its text: mention syntax in the content stays
  // as typed when `mentions` holds none.
  const withMentions = hasMentions(mentions);
  if (variant === "slack")
    return <MessageMarkdown text={withMentions ? linkMessageText(content, lookup) : content} />;
  if (!withMentions) return <p className="whitespace-pre-wrap break-words text-sm">{content}</p>;
  return (
    <p className="whitespace-pre-wrap break-words text-sm">
      {splitMessageText(content, lookup).map((s, i) => {
        // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
        if (s.type === "text") return <span key={i}>{s.content}</span>;
        const Icon = MENTION_ICON[s.mentionType];
        // Comes before the path is worked out, so a mention whose target is gone never becomes a
        // button.
        if (s.isDeleted)
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <span key={i} title={CHAT_TEXTS.mentionGone} className="text-muted-foreground line-through">
              {s.content}
            </span>
          );
        // A company mention with id "c1" gives "/customers/c1" and becomes a button; a user
        // mention gives null and becomes a plain span in its colour.
        const path = mentionPath(s.mentionType, s.mentionId);
        // Built once for both outcomes, so that a mention looks the same whether or not it can be
        // clicked.
        const inner = (
          <>
            <Icon className="mr-0.5 inline size-3" aria-hidden="true" />
            {s.content}
          </>
        );
        return path ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            key={i}
            type="button"
            onClick={() => navigate(path)}
            className={cn("font-medium hover:underline", MENTION_TINT[s.mentionType])}
          >
            {inner}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i} className={cn("font-medium", MENTION_TINT[s.mentionType])}>
            {inner}
          </span>
        );
      })}
    </p>
  );
}

/** Editing the user's own message in place; its save exists only while the editor is open. */
function MessageEditor({
  id,
  content,
  channelId,
  onDone,
}: {
  id: string;
  content: string;
  channelId?: string;
  onDone: () => void;
}) {
  const client = useQueryClient();
  // `content` is read only when the editor mounts, so a list refresh during editing doesn't
  // overwrite what the user has typed. Each new start of editing mounts a new editor with the
  // current text.
  const [draft, setDraft] = useState(content);
  const edit = useMutation({
    // `save` returns before this point when there is no channel, so the fallback merely satisfies
    // the type.
    mutationFn: (text: string) =>
      rpcClient.chat.editMessage({ messageId: id, channelId: channelId ?? "", content: text }),
    // Closes the editor first, so the user doesn't wait for the lists. The refetch still runs
    // after the unmount, because callbacks given to `useMutation` itself aren't tied to the
    // component. When the save fails this is skipped: the editor stays open with the draft and
    // shows the error.
    onSuccess: async () => {
      onDone();
      if (channelId) await client.refetchQueries({ queryKey: channelListsKey(channelId) });
    },
  });
  const save = () => {
    // Guards the keyboard shortcut, which the disabled button can't stop: a blank draft is ignored
    // with the editor left open, and a second press during a save sends nothing.
    if (!draft.trim() || edit.isPending) return;
    // Compared without outer white space: with "hello" as content, a draft of " hello " just
    // closes the editor and sends no request.
    if (!channelId || draft.trim() === content.trim()) {
      onDone();
      return;
    }
    edit.mutate(draft.trim());
  };
  // Plain Enter is left to the textarea and starts a new line; saving takes Ctrl or Cmd with it.
  // Escape drops the draft.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === "Escape") {
      e.preventDefault();
      onDone();
    } else if (e.key === "Enter" && (e.metaKey || e.ctrlKey)) {
      e.preventDefault();
      save();
    }
  };
  return (
    <EditorBox
      value={draft}
      onChange={setDraft}
      onKeyDown={onKeyDown}
      onSave={save}
      onCancel={onDone}
      saving={edit.isPending}
      error={edit.error?.message}
    />
  );
}

/**
 * Holds no draft of its own: value, saving state and error come from `MessageEditor`, and each
 * keystroke goes back through `onChange`.
 */
function EditorBox(props: {
  value: string;
  onChange: (v: string) => void;
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => void;
  onSave: () => void;
  onCancel: () => void;
  saving: boolean;
  error?: string;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // Runs once, on mount, and puts the caret behind the existing text. Run again on each change, it
  // would throw the caret to the end while the user types in the middle.
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    box.focus();
    box.setSelectionRange(box.value.length, box.value.length);
  }, []);
  // The box grows with the line breaks in the text, from 2 rows up: five lines give five rows,
  // while a long line that merely wraps counts as one. The save button is disabled under the same
  // conditions that `save` ignores.
  return (
    <div className="mt-1 flex flex-col gap-1">
      <textarea
        ref={ref}
        aria-label={CHAT_TEXTS.editBox}
        value={props.value}
        rows={Math.max(2, props.value.split("\n").length)}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={props.onKeyDown}
        className="w-full resize-none rounded-md border border-input bg-background p-2 text-sm"
      />
      <div className="flex items-center gap-2">
        <Button size="sm" onClick={props.onSave} disabled={props.saving || !props.value.trim()}>
          {props.saving ? CHAT_TEXTS.saving : CHAT_TEXTS.save}
        </Button>
        <Button size="sm" variant="ghost" onClick={props.onCancel}>
          {CHAT_TEXTS.cancel}
        </Button>
        <span className="text-xs text-muted-foreground">{CHAT_TEXTS.editHint}</span>
      </div>
      {props.error && <p className="text-xs text-destructive">{props.error}</p>}
    </div>
  );
}

/**
 * Images show as thumbnails, loaded lazily so that those far outside the view needn't be fetched
 * at once; other files get a link with their name. Both open apart from the chat, which stays
 * where it is.
 */
function FileAttachments({ files }: { files: FileAttachment[] }) {
  return (
    <div className="mt-1 flex flex-wrap gap-2">
      {files.map((f) =>
        f.type === "image" ? (
          <a key={f.url} href={resolveServerUrl(f.url)} target="_blank" rel="noopener noreferrer">
            <img
              src={resolveServerUrl(f.url)}
              alt={f.name}
              loading="lazy"
              className="max-h-[200px] max-w-[280px] rounded border border-border object-contain"
            />
          </a>
        ) : (
          <a
            key={f.url}
            href={resolveServerUrl(f.url)}
            download={f.name}
            target="_blank"
            rel="noopener noreferrer"
            className="flex items-center gap-1 rounded border border-border px-2 py-1 text-xs hover:bg-muted"
          >
            <FileIcon className="size-3.5 shrink-0" aria-hidden="true" />
            <span className="max-w-[200px] truncate">{f.name}</span>
          </a>
        ),
      )}
    </div>
  );
}

/**
 * The company line needs both the name to show and the id for its route; with either missing it is
 * left out. The due date is shown relative to now, so its wording moves on with later draws.
 */
export function TaskCardAttachment({ card }: { card: TaskCard }) {
  const navigate = useNavigate();
  return (
    <div className="mt-1 max-w-sm rounded-md border border-border bg-muted/30 p-2 text-sm">
      <div className="flex items-center gap-1 text-xs text-muted-foreground">
        <ClipboardList className="size-3.5" aria-hidden="true" />
        {CHAT_TEXTS.taskAction[card.action]}
      </div>
      <div className="font-bold">{card.taskTitle}</div>
      {card.dueDate && (
        <div className="flex items-center gap-1 text-xs text-muted-foreground">
          <CalendarClock className="size-3" aria-hidden="true" />
          {relativeTimeToNow(card.dueDate)}
        </div>
      )}
      {card.companyName && card.companyId && (
        <button
          type="button"
          onClick={() => navigate(`/customers/${card.companyId}`)}
          className="text-xs text-primary hover:underline"
        >
          {card.companyName}
        </button>
      )}
    </div>
  );
}

/**
 * Fixed to Japan's time zone, so users elsewhere read the same clock time: 03:00 UTC on 5 January
 * shows as 12:00 that day. The year is left out.
 */
const cardTime = (at: string) =>
  new Date(at).toLocaleString("ja-JP", {
    timeZone: JAPAN_TIME_ZONE,
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });

/** The report date a request opens: today in Japan for a daily one, this week's Monday for a weekly one. */
export function reportDateFor(reportType: "daily" | "weekly", now = new Date()): string {
  // The day is Japan's, not the machine's: 23:30 UTC on 4 January 2026 already gives "2026-01-05".
  if (reportType === "daily") return japanDayKey(now);
  // On Sunday 11 January 2026 this gives "2026-01-05", as a Sunday closes the week that began the
  // Monday before.
  return japanDayKey(startOfJapanWeek(now));
}

/**
 * Takes the card's fields as props, spread by the caller, without the `type` tag that only served
 * to recognise the card. A submitted request shows its state instead of the button.
 */
export function ReportRequestAttachment(card: Omit<DailyReportRequestCard, "type">) {
  const open = useDailyReportStore((s) => s.openReportForm);
  const weekly = card.reportType === "weekly";
  // Worked out at each draw with no timer behind it, so a card left on screen turns overdue at its
  // next draw. Without a due date it is never overdue.
  const overdue = !!card.dueDate && new Date(card.dueDate).getTime() < Date.now();
  // The report date is worked out at the click, from the present moment and not from
  // `requestedAt`: a weekly request sent on a Friday and opened the following Monday opens the new
  // week. Being overdue changes colour and wording only; the button still works.
  return (
    <div className="mt-1 max-w-sm rounded-md border border-border bg-muted/30 p-2 text-sm">
      <div className="flex items-center gap-1 font-bold">
        <Calendar className={cn("size-4", weekly ? "text-chart-5" : "text-primary")} aria-hidden="true" />
        {CHAT_TEXTS.reportTitle[card.reportType]}
      </div>
      <div className="text-xs text-muted-foreground">
        {cardTime(card.requestedAt)}
        {CHAT_TEXTS.sentAt}
      </div>
      {card.dueDate && (
        <div
          className={cn(
            "flex items-center gap-1 text-xs",
            overdue ? "text-destructive" : "text-muted-foreground",
          )}
        >
          <CalendarClock className="size-3" aria-hidden="true" />
          {`${CHAT_TEXTS.due} ${cardTime(card.dueDate)}`}
          {overdue && CHAT_TEXTS.overdue}
        </div>
      )}
      <div className="mt-2">
        {card.status === "submitted" ? (
          <span className="flex items-center gap-1 text-xs text-success">
            <span className="size-2 rounded-full bg-success" />
            {CHAT_TEXTS.submitted}
          </span>
        ) : (
          <Button
            size="sm"
            className={weekly ? "bg-chart-5 hover:bg-chart-5/90" : undefined}
            onClick={() => open(card.teamId, card.reportType, reportDateFor(card.reportType))}
          >
            {CHAT_TEXTS.submit}
          </Button>
        )}
      </div>
    </div>
  );
}
