// The minutes page's main column: its header, the player, the line about the meeting and the tabs.
import { CheckCircle2, ChevronDown, ChevronRight } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { type AgendaItem, JAPAN_TIME_ZONE } from "@/foundation/contract";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/foundation/ui";
import type { useMinutesApproval } from "../hooks/use-minutes-approval";
import type { useMinutesAudioPlayer } from "../hooks/use-minutes-audio";
import type { useMinutesEditor } from "../hooks/use-minutes-editor";
import type { MinutesTab } from "../lib/minute-rules";
import { MINUTES_TEXTS } from "../texts";
import { MinutesAudioPlayer } from "./audio-player";
import { MinutesHeader, type MinutesHeaderProps } from "./minutes-header";
import {
  ActionItemsEditor,
  DecisionsList,
  KeyPointsEditor,
  MinutesSummaryView,
  ParticipantChips,
} from "./section-editors";
import { TranscriptView } from "./transcript-view";

const T = MINUTES_TEXTS;
/**
 * Takes the place of an edit call that guard holds back.
 */
const noop = () => {};

/**
 * Lists the agenda items as numbered, foldable blocks. Folding lives only in this component's
 * state, so it is lost on unmount and never reaches the form.
 */
function MinutesAgendaList({ items }: { items: AgendaItem[] }) {
  // Holds the ids that are closed rather than open, so every item starts open, and so does one
  // added later.
  const [collapsed, setCollapsed] = useState<Set<string>>(new Set());
  // This return must stay below useState: hooks have to run in the same order on each render, even
  // when the list goes from empty to filled.
  if (items.length === 0) return null;
  const toggle = (id: string) =>
    setCollapsed((s) => {
      // The set is copied because React skips the redraw when the state keeps the same reference.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <section className="space-y-2">
      <h3 className="text-sm font-semibold">{T.agendaHeading}</h3>
      {items.map((item, i) => {
        // Folding goes by id, not by position, so a closed item stays closed when the order
        // changes. Two items with the same id would open and close together.
        const open = !collapsed.has(item.id);
        // Empty notes and an empty decision list both count as no content; an open item then shows
        // the placeholder text instead of a blank block.
        const hasContent = !!item.notes || !!item.decisions?.length;
        return (
          <div key={item.id} className="rounded-md border border-border">
            <button
              type="button"
              onClick={() => toggle(item.id)}
              className="flex w-full items-center gap-2 p-2 text-left text-sm"
            >
              {open ? <ChevronDown className="size-4" /> : <ChevronRight className="size-4" />}
              <span>{i + 1}.</span>
              <span className="flex-1 truncate">{item.title}</span>
            </button>
            {open && (
              <div className="px-8 pb-2 text-sm">
                {hasContent ? (
                  <>
                    {item.notes && <p className="whitespace-pre-wrap">{item.notes}</p>}
                    {!!item.decisions?.length && (
                      <div className="mt-1">
                        <div className="text-xs font-medium">{T.decisions}</div>
                        {item.decisions.map((d, k) => (
                          // biome-ignore lint/suspicious/noArrayIndexKey: decisions are plain texts
                          <div key={k} className="flex gap-1">
                            <CheckCircle2 className="mt-0.5 size-3.5 text-success" />
                            {d}
                          </div>
                        ))}
                      </div>
                    )}
                  </>
                ) : (
                  <p className="text-muted-foreground">{T.agendaEmptyItem}</p>
                )}
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}

/**
 * Besides feeding the tabs, this bundle is read by MinutesDetailBody, which takes the editor, the
 * player and isInternal from it, so the line above the tabs and the tabs themselves work on the
 * same form.
 */
export interface MinutesTabContentProps {
  tab: MinutesTab;
  onTabChange: (tab: MinutesTab) => void;
  /**
   * The triggers appear in this order. The list has to agree with isInternal: an agenda panel
   * exists only for internal minutes and a key points panel only for the others, so a wrong entry
   * would open onto nothing.
   */
  tabs: MinutesTab[];
  editor: ReturnType<typeof useMinutesEditor>;
  player: ReturnType<typeof useMinutesAudioPlayer>;
  approval: ReturnType<typeof useMinutesApproval>;
  /**
   * Gates edits in two ways: the summary and the transcript get no change handler at all, while
   * the key point and action handlers are wrapped by guard.
   */
  canEdit: boolean;
  isApproved: boolean;
  isInternal: boolean;
  /**
   * Summary edits go through this callback, while transcript edits are written to the editor's
   * form directly.
   */
  onSummaryChange: (summary: string) => void;
}

/** The minute's tabs: summary, transcript, key points or agenda, and actions. */
export function MinutesTabContent({
  tab,
  onTabChange,
  tabs,
  editor,
  player,
  approval,
  canEdit,
  isApproved,
  isInternal,
  onSummaryChange,
}: MinutesTabContentProps) {
  const form = editor.editForm;
  // Wraps a handler so that it keeps its argument types but does nothing when canEdit is false.
  // With editing allowed, guard(editor.addKeyPoint) passes its arguments on unchanged; without it,
  // the same call ends in noop. Creating a task is held back in the same way.
  const guard =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) =>
      canEdit ? fn(...args) : noop();
  // Internal minutes have no key points tab, so their key points appear under the summary as
  // decisions. The transcript gets a seek handler and a current time only while the player has an
  // audio source. Its edits use the updater form of setEditForm, so they replace raw on the latest
  // form and keep changes made to other fields in the meantime.
  return (
    <Tabs value={tab} onValueChange={(v) => onTabChange(v as MinutesTab)}>
      <TabsList className="max-w-full overflow-x-auto">
        {tabs.map((t) => (
          <TabsTrigger key={t} value={t}>
            {T.tabs[t]}
          </TabsTrigger>
        ))}
      </TabsList>
      <TabsContent value="summary" className="pt-3">
        <MinutesSummaryView
          summary={form.summary}
          agendaItems={form.agendaItems}
          keyPoints={form.keyPoints}
          actionItems={form.actionItems}
          isApproved={isApproved || undefined}
          onSummaryChange={canEdit ? onSummaryChange : undefined}
        />
        {isInternal && (
          <div className="mt-5">
            <DecisionsList decisions={form.keyPoints} />
          </div>
        )}
      </TabsContent>
      <TabsContent value="transcript" className="pt-3">
        <TranscriptView
          transcript={form.raw}
          onSeek={player.audioSrc ? player.trySeekToSeconds : undefined}
          currentTime={player.audioSrc ? player.currentTime : undefined}
          onTranscriptChange={canEdit ? (raw) => editor.setEditForm((f) => ({ ...f, raw })) : undefined}
        />
      </TabsContent>
      {isInternal ? (
        <TabsContent value="agenda" className="pt-3">
          {form.agendaItems.length ? (
            <MinutesAgendaList items={form.agendaItems} />
          ) : (
            <p className="py-8 text-center text-sm text-muted-foreground">{T.noAgenda}</p>
          )}
        </TabsContent>
      ) : (
        <TabsContent value="keypoints" className="pt-3">
          <KeyPointsEditor
            keyPoints={form.keyPoints}
            canEdit={canEdit}
            onUpdateKeyPoint={guard(editor.updateKeyPoint)}
            onAddKeyPoint={guard(editor.addKeyPoint)}
            onRemoveKeyPoint={guard(editor.removeKeyPoint)}
          />
        </TabsContent>
      )}
      <TabsContent value="actions" className="pt-3">
        <ActionItemsEditor
          actionItems={form.actionItems}
          canEdit={canEdit}
          isCreatingTask={approval.createTaskMutation.isPending}
          onUpdateActionItem={guard(editor.updateActionItem)}
          onUpdateChildActionItem={guard(editor.updateChildActionItem)}
          onAddActionItem={guard(editor.addActionItem)}
          onAddChildActionItem={guard(editor.addChildActionItem)}
          onRemoveActionItem={guard(editor.removeActionItem)}
          onRemoveChildActionItem={guard(editor.removeChildActionItem)}
          onCreateTask={guard(approval.handleCreateTask)}
        />
      </TabsContent>
    </Tabs>
  );
}

export interface MinutesDetailBodyProps {
  header: MinutesHeaderProps;
  /**
   * Null leaves the date out of the line. Otherwise it is shown in Japan's time zone whatever the
   * machine is set to, so 15:30 UTC reads as 00:30 on the next day.
   */
  meetingDate: Date | null;
  /**
   * Only null hides the length; a value of 0 is still shown.
   */
  lengthMinutes: number | null;
  /**
   * Shown only for minutes that are not internal, and only when not empty. It becomes a link to
   * the customer page once the form has a companyId, and stays plain text until then.
   */
  companyName: string;
  content: MinutesTabContentProps;
}

/** The main column: the header, the player, the meeting's date, length and customer, and the tabs. */
export function MinutesDetailBody({
  header,
  meetingDate,
  lengthMinutes,
  companyName,
  content,
}: MinutesDetailBodyProps) {
  const { editor, player, isInternal } = content;
  const form = editor.editForm;
  return (
    <div className="space-y-4">
      <MinutesHeader {...header} />
      <MinutesAudioPlayer player={player} />
      <div className="flex flex-wrap items-center gap-3 text-xs text-muted-foreground">
        {isInternal && <span className="rounded-full bg-muted px-2 py-0.5">{T.internal}</span>}
        {meetingDate && (
          <span>
            {meetingDate.toLocaleString("ja-JP", {
              timeZone: JAPAN_TIME_ZONE,
              year: "numeric",
              month: "2-digit",
              day: "2-digit",
              hour: "2-digit",
              minute: "2-digit",
            })}
          </span>
        )}
        {lengthMinutes !== null && (
          <span>
            {lengthMinutes}
            {T.minutesUnit}
          </span>
        )}
        {!isInternal &&
          companyName &&
          (form.companyId ? (
            <Link className="underline" to={`/customers/${form.companyId}`}>
              {companyName}
            </Link>
          ) : (
            <span>{companyName}</span>
          ))}
        {isInternal && <ParticipantChips participants={form.participants} />}
      </div>
      <MinutesTabContent {...content} />
    </div>
  );
}
