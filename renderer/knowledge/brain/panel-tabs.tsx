// The node panel's tabs about one entity: its business context, its facts, and a question to the assistant.
import { useMutation, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useMasterAiInterpret } from "@/assistant";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { MasterAiResult } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { MISSING_ITEMS_MAX, BRAIN_TEXTS as T } from "./texts";

const Muted = ({ children }: { children: string }) => <p className="text-white/60">{children}</p>;

/**
 * Compares with null rather than testing for truth, so an age of 0 days is still shown.
 */
function Confidence({ confidence, recencyDays }: { confidence: number; recencyDays: number | null }) {
  return (
    <p className="text-[11px] text-white/50">
      {T.confidence(confidence)}
      {recencyDays !== null && T.daysAgo(recencyDays)}
    </p>
  );
}

/**
 * Lists the business context of one entity, then the items still missing and the number of hidden
 * ones. The query is cached by its input, so coming back to the tab within the stale time shows
 * the cached answer without a new request.
 */
export function ContextTab({ entityId }: { entityId: string }) {
  const q = useQuery({
    ...rpcQuery.brain.nodeContext.queryOptions({ input: { entityId } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  if (q.isLoading) return <Muted>{T.loading}</Muted>;
  const data = q.data;
  // The answer carries its own mask, apart from the one on the graph node, and it is checked
  // before any item is drawn.
  if (data?.masked) return <Muted>{T.maskedBody}</Muted>;
  return (
    <div className="space-y-3">
      {!data || data.items.length === 0 ? (
        <Muted>{T.noContext}</Muted>
      ) : (
        <ul className="space-y-2">
          {data.items.map((item) => (
            <li key={item.factId} className="rounded-md bg-white/5 p-2">
              <p className="text-[11px] text-white/50">{item.label}</p>
              <p>{item.value}</p>
              {item.evidenceQuote && (
                <p className="mt-1 border-l-2 border-white/20 pl-2 text-xs text-white/60">
                  {item.evidenceQuote}
                </p>
              )}
              <Confidence confidence={item.confidence} recencyDays={item.recencyDays} />
            </li>
          ))}
        </ul>
      )}
      {data && data.missingItems.length > 0 && (
        <div>
          <p className="mb-1 text-[11px] text-white/50">{T.missing}</p>
          <div className="flex flex-wrap gap-1">
            {data.missingItems.slice(0, MISSING_ITEMS_MAX).map((m) => (
              <span
                key={m}
                className="rounded-full border border-white/10 px-2 py-0.5 text-[11px] text-white/70"
              >
                {m}
              </span>
            ))}
          </div>
        </div>
      )}
      {data && data.hiddenCount > 0 && <Muted>{T.hidden(data.hiddenCount)}</Muted>}
    </div>
  );
}

/**
 * Lists up to 50 facts of one entity and lets the user report a fact as contradicted. A report
 * does not refetch or remove the fact; its button just gives way to a "recorded" text.
 */
export function FactsTab({ entityId }: { entityId: string }) {
  const q = useQuery({
    ...rpcQuery.context.listEntityFacts.queryOptions({ input: { subjectEntityId: entityId, maxItems: 50 } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // Facts reported since this tab was mounted. The marks are local, so leaving the tab or choosing
  // another node forgets them.
  const [marked, setMarked] = useState<Set<string>>(new Set());
  // One mutation serves all rows. Its `variables` hold the fact id of the latest call, which lets
  // a row disable its own button while that call runs and leave the others usable.
  const feedback = useMutation({
    mutationFn: (factId: string) =>
      rpcClient.context.recordFeedback({ signal: "contradicted", itemKind: "fact", itemId: factId }),
    onSuccess: (_r, factId) => {
      // Builds on the previous set, not on the one seen at render, so reports that finish close
      // together do not overwrite each other.
      setMarked((prev) => new Set(prev).add(factId));
      toastSuccess(T.feedbackDone);
    },
    onError: () => toastError(T.feedbackFailed),
  });
  if (q.isLoading) return <Muted>{T.loading}</Muted>;
  const data = q.data;
  return (
    <div className="space-y-3">
      {!data || data.items.length === 0 ? (
        <Muted>{T.noFacts}</Muted>
      ) : (
        <ul className="space-y-2">
          {data.items.map((f) => (
            <li key={f.id} className="rounded-md bg-white/5 p-2">
              <p className="text-[11px] text-white/50">{f.predicate}</p>
              <p>{f.object === "" ? T.withheld : f.object}</p>
              <div className="flex items-center justify-between">
                <Confidence confidence={f.confidence} recencyDays={f.recencyDays} />
                {marked.has(f.id) ? (
                  <span className="text-[11px] text-white/50">{T.recorded}</span>
                ) : (
                  <button
                    type="button"
                    className="text-[11px] text-rose-300 hover:underline disabled:opacity-50"
                    disabled={feedback.isPending && feedback.variables === f.id}
                    onClick={() => feedback.mutate(f.id)}
                  >
                    {T.contradict}
                  </button>
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
      {data && data.hiddenCount > 0 && <Muted>{T.hidden(data.hiddenCount)}</Muted>}
    </div>
  );
}

/**
 * Prefers the full statement and falls back to the label, then the id, if any of its three parts
 * is missing. With key "S1", subject "案件甲", predicate "状態" and value "受注" the line is "S1 案件甲状態:
 * 受注"; without the value it is "S1 " and the label.
 */
function sourceLine(s: MasterAiResult["mainOutput"]["sources"][number]): string {
  const key = s.citationKey ? `${s.citationKey} ` : "";
  if (s.subjectLabel && s.predicate && s.value) return `${key}${s.subjectLabel}${s.predicate}: ${s.value}`;
  return `${key}${s.label ?? s.id}`;
}

/**
 * Sends a question about one entity to the assistant, shows the answer with its sources, and
 * records whether the user adopted or rejected it. The answer lives in the assistant hook; this
 * component keeps the question, the failure flag and the session already judged.
 */
export function AskTab({ entityId }: { entityId: string }) {
  const ai = useMasterAiInterpret();
  const [question, setQuestion] = useState("");
  const [failed, setFailed] = useState(false);
  // Holds a session id rather than a flag, so an answer from another session can be judged again
  // without a reset.
  const [recordedFor, setRecordedFor] = useState<string | null>(null);
  const outcome = useMutation({
    mutationFn: (v: { sessionId: string; disposition: "adopted" | "rejected" }) =>
      rpcClient.masterAi.recordOutcome({
        sessionId: v.sessionId,
        shellId: "sales",
        disposition: v.disposition,
      }),
    // Takes the session id from the call's own variables, so the mark belongs to the answer that
    // was judged even if a newer one has arrived since.
    onSuccess: (_r, v) => {
      setRecordedFor(v.sessionId);
      toastSuccess(T.outcomeDone);
    },
    onError: () => toastError(T.outcomeFailed),
  });
  // Repeats the button's conditions, so a blank question or a second call during a running one is
  // dropped here as well. The text sent is trimmed, while the text box keeps what was typed.
  const send = async () => {
    const intent = question.trim();
    if (!intent || ai.isPending) return;
    // Cleared before the call, as the flag hides any answer: left set, it would keep the next one
    // from showing.
    setFailed(false);
    try {
      await ai.invoke({
        intent,
        contextRefs: [{ kind: "entity", id: entityId }],
        shellId: "sales",
        mode: "cultivation",
      });
    } catch {
      // A failed question also hides the answer to an earlier one, so an old answer is not read as
      // the reply to the new question.
      setFailed(true);
      toastError(T.askFailed);
    }
  };
  const answer = ai.result;
  // Once a verdict is recorded for this session both buttons stay disabled; a failed recording
  // leaves them usable for another try.
  const done = !!answer && recordedFor === answer.sessionId;
  return (
    <div className="space-y-3">
      <textarea
        rows={3}
        value={question}
        placeholder={T.askPlaceholder}
        onChange={(e) => setQuestion(e.target.value)}
        className="w-full resize-none rounded-md border border-white/10 bg-black/40 p-2 text-sm outline-none placeholder:text-white/40"
      />
      <Button size="sm" disabled={ai.isPending || !question.trim()} onClick={() => void send()}>
        {ai.isPending ? T.thinking : T.send}
      </Button>
      {failed && <Muted>{T.noAnswer}</Muted>}
      {answer && !failed && (
        <div className="space-y-2 rounded-md bg-white/5 p-2">
          <p className="whitespace-pre-wrap">{answer.mainOutput.body}</p>
          {answer.mainOutput.sources.length > 0 ? (
            <div>
              <p className="text-[11px] text-white/50">{T.sources}</p>
              <ul className="text-xs text-white/70">
                {answer.mainOutput.sources.map((s) => (
                  <li key={s.id}>{sourceLine(s)}</li>
                ))}
              </ul>
            </div>
          ) : (
            <p className="text-[11px] text-white/50">{T.noSources}</p>
          )}
          <div className="flex gap-2">
            {(["adopted", "rejected"] as const).map((d) => (
              <Button
                key={d}
                size="sm"
                variant="outline"
                disabled={done || outcome.isPending}
                onClick={() => outcome.mutate({ sessionId: answer.sessionId, disposition: d })}
              >
                {d === "adopted" ? T.adopt : T.reject}
              </Button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
