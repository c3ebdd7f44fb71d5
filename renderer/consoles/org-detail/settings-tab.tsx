/*
 * Lets staff change the settings of one customer organisation: its names, database access,
 * billing, plan, credits and suspension. Four queries supply the stored values, and the text
 * fields keep drafts in local state that effects fill from those values. Writes go through
 * useWrite, which shows the toast and then waits for a follow-up that invalidates the affected
 * queries, so buttons and labels change once the refetched data arrives. Changes of plan or
 * billing mode and both suspensions ask for confirmation first; other writes are sent straight
 * from the click.
 */
import { type UseMutationOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { PlanType } from "@/foundation/contract";
import { getPlanLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { toastError, toastSuccess } from "@/foundation/toast";
import { Button, Card, Input, Spinner, useConfirmDialog } from "@/foundation/ui";
import { AliasEditor } from "@/organization";
import { customDbAccessState, OPERATOR_PLAN_TYPES, parseIntAtLeast } from "../lib/console-utils";
import { ManualBillingQueue } from "./billing-queue";
import { failureText, invalidate, refreshCreditUsage } from "./queries";
import { currentBillingInterval, currentBillingMode, planChangeConfirmation } from "./settings-rules";

const cs = rpcQuery.customerSuccess;

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card className="p-4">
      <h3 className="mb-3 font-semibold">{title}</h3>
      {children}
    </Card>
  );
}

/**
 * T ties the options, the current value and the callback together, so a row of billing modes
 * cannot report a plan. The row keeps no state: a click reports the choice, and the highlight
 * moves once the parent passes a new current value.
 */
function ChoiceRow<T extends string>(props: {
  label: string;
  options: readonly { value: T; label: string }[];
  /**
   * Undefined while the value is unknown; no button is then highlighted, and each can be clicked
   * unless a write is pending.
   */
  current: T | undefined;
  pending: boolean;
  onChoose: (value: T) => void;
  /**
   * Consulted for the highlighted option alone. The plan row uses it to colour "unlimited"
   * differently from the other plans.
   */
  currentClass?: (value: T) => string;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="w-28 text-sm text-muted-foreground">{props.label}</span>
      {props.options.map((o) => {
        // Drives three things at once: the filled look, aria-pressed and the disabled state.
        // Disabling the current option keeps a click from sending a write that changes nothing.
        const isCurrent = o.value === props.current;
        return (
          <Button
            key={o.value}
            size="sm"
            variant={isCurrent ? "default" : "outline"}
            aria-pressed={isCurrent}
            className={cn(isCurrent && props.currentClass?.(o.value))}
            disabled={isCurrent || props.pending}
            onClick={() => props.onChoose(o.value)}
          >
            {o.label}
          </Button>
        );
      })}
    </div>
  );
}

interface WriteTexts<TOut> {
  success: string;
  /**
   * A fixed text, or a function when the toast should carry the reason of this particular error.
   */
  failure: string | ((e: unknown) => string);
  /**
   * Runs after the success toast with the server's result. A returned promise is awaited, so a
   * callback that starts refetches should return them.
   */
  after?: (result: TOut) => unknown;
}

/** A write with its fixed toasts and what follows its success. */
function useWrite<TOut, TErr, TIn, TCtx>(
  options: UseMutationOptions<TOut, TErr, TIn, TCtx>,
  texts: WriteTexts<TOut>,
) {
  // The type arguments come from the procedure's options, so mutate and the after callback are
  // checked against that procedure. The two handlers stand after the spread and replace handlers
  // of the same name in the options.
  return useMutation<TOut, TErr, TIn, TCtx>({
    ...options,
    onSuccess: async (result) => {
      toastSuccess(texts.success);
      // Awaiting keeps isPending true until the follow-up has finished, so a button stays disabled
      // through the refetch and not just through the request. Without it the button would be live
      // again while the old value is still shown.
      await texts.after?.(result);
    },
    onError: (e) => toastError(typeof texts.failure === "function" ? texts.failure(e) : texts.failure),
  });
}

/** The staff's settings of one customer organisation; every section acts on it at once. */
export function CSOrgSettingsTab({ organizationId }: { organizationId: string }) {
  const queryClient = useQueryClient();
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Serves as the input of the four queries and again as the whole payload of the suspend and
  // resume calls, which need nothing but the id.
  const input = { organizationId };
  const org = useQuery(cs.csGetOrganization.queryOptions({ input }));
  const company = useQuery(cs.csGetMyCompanySettings.queryOptions({ input }));
  // Source of the current plan and of both suspension flags. It does not hold back the first
  // render, so what is derived from it has to cope with undefined.
  const usage = useQuery(cs.csGetCreditUsage.queryOptions({ input }));
  const dbAccess = useQuery(cs.csGetCustomDatabaseAccess.queryOptions({ input }));

  const [name, setName] = useState("");
  const [myName, setMyName] = useState("");
  const [aliases, setAliases] = useState<string[]>([]);
  // Kept as the typed string and not as a number, so that an empty field stays distinct from 0 and
  // invalid text can remain visible next to its error.
  const [override, setOverride] = useState("");
  // Amount and reason share one object, so a successful grant clears both in a single update.
  const [bonus, setBonus] = useState({ amount: "", reason: "" });
  const [minutes, setMinutes] = useState({ amount: "", reason: "" });
  const storedName = org.data?.name ?? "";
  // Depends on the name string, so a refetch that brings back the same name leaves a half-typed
  // draft alone. A different stored name replaces the draft, which also brings the field in line
  // after a save that trimmed it.
  useEffect(() => setName(storedName), [storedName]);
  const stored = company.data;
  // Depends on the settings object as a whole. TanStack Query's default structural sharing keeps
  // the same reference when refetched JSON is equal, so the drafts are refilled when the content
  // changes and not on each refetch. A value that is not an array becomes an empty alias list.
  useEffect(() => {
    setMyName(stored?.myCompanyName ?? "");
    setAliases(Array.isArray(stored?.myCompanyAliases) ? stored.myCompanyAliases : []);
  }, [stored]);

  // Follow-up for writes that touch plan, credits or suspension; returning the promise lets
  // useWrite wait for it.
  const refresh = () => refreshCreditUsage(queryClient);
  // Follow-up for writes whose result is read back from the organisation record: name, billing
  // mode and billing interval.
  const orgKey = () => queryClient.invalidateQueries({ queryKey: cs.csGetOrganization.key() });
  // The save button is disabled while the draft equals the stored name. A draft of spaces differs
  // from it, so the click handler tests the trimmed name again and sends nothing when it is blank.
  const rename = useWrite(cs.csUpdateOrganization.mutationOptions(), {
    success: "組織情報を更新しました",
    failure: (e) => `更新に失敗しました: ${failureText(e)}`,
    after: orgKey,
  });
  // Aliases are trimmed and blank ones dropped on the way out, so [" A ", ""] is sent as ["A"];
  // the editor's draft stays as typed until the refetched settings replace it.
  const saveCompany = useWrite(cs.csUpdateMyCompanySettings.mutationOptions(), {
    success: "自社情報を更新しました",
    failure: (e) => `更新に失敗しました: ${failureText(e)}`,
    after: () => queryClient.invalidateQueries({ queryKey: cs.csGetMyCompanySettings.key() }),
  });
  // Kept apart from the plan writes because its follow-up has to refresh different queries, one of
  // them outside the customer-success procedures.
  const setDb = useWrite(cs.csSetCustomDatabaseAccess.mutationOptions(), {
    success: "カスタムデータベースの利用可否を更新しました",
    failure: (e) => `更新に失敗しました: ${failureText(e)}`,
    after: (result) => {
      // Puts the value the server returned straight into the cache, so the switch moves without
      // waiting for the refetch started below. The key must be built from the same input as the
      // query above, or the entry being displayed would not be the one written.
      queryClient.setQueryData(cs.csGetCustomDatabaseAccess.queryKey({ input }), {
        customDatabaseEnabled: result.customDatabaseEnabled,
      });
      // The first key names this organisation alone; the other two have no input and so match
      // cached results for any. The switch stays disabled until these refetches settle.
      return invalidate(queryClient, [
        cs.csGetCustomDatabaseAccess.queryKey({ input }),
        rpcQuery.organization.getCurrentOrganization.key(),
        cs.getCustomerDetail.key(),
      ]);
    },
  });
  // Billing mode and interval live on the organisation record, so these two writes refetch that
  // and leave the usage query alone.
  const mode = useWrite(cs.csUpdateBillingMode.mutationOptions(), {
    success: "決済方式を更新しました",
    failure: "決済方式の更新に失敗しました",
    after: orgKey,
  });
  const interval = useWrite(cs.csUpdateBillingInterval.mutationOptions(), {
    success: "請求間隔を更新しました",
    failure: "請求間隔の更新に失敗しました",
    after: orgKey,
  });
  // The highlighted plan is read from the usage query, so refresh is what moves the highlight
  // after a change.
  const plan = useWrite(cs.csUpdatePlan.mutationOptions(), {
    success: "プランを変更しました",
    failure: "プラン変更に失敗しました",
    after: refresh,
  });
  // Serves two buttons: one sends a number to set the override, the other sends null to remove it.
  // They share the pending flag, so neither can be pressed while the other's request is running.
  const setCredits = useWrite(cs.csSetCreditsOverride.mutationOptions(), {
    success: "クレジット上限を更新しました",
    failure: "クレジット上限の更新に失敗しました",
    // The draft is emptied only after success; a rejected value stays in the field to be
    // corrected. The refresh is returned so that the pending state covers it.
    after: () => {
      setOverride("");
      return refresh();
    },
  });
  const grantCredits = useWrite(cs.csAddBonusCredits.mutationOptions(), {
    success: "ボーナスクレジットを付与しました",
    failure: "ボーナスクレジットの付与に失敗しました",
    // Clearing the form also empties the amount and the reason that the grant button requires, so
    // a second click cannot repeat the same bonus.
    after: () => {
      setBonus({ amount: "", reason: "" });
      return refresh();
    },
  });
  const grantMinutes = useWrite(cs.csAddBonusRecordingMinutes.mutationOptions(), {
    success: "ボーナス録音時間を付与しました",
    failure: "ボーナス録音時間の付与に失敗しました",
    // Same pattern as the credit bonus but on its own state, so a grant of minutes leaves a
    // half-filled credit form untouched.
    after: () => {
      setMinutes({ amount: "", reason: "" });
      return refresh();
    },
  });
  // The refetched usage flips the suspended flag, which swaps the stop button for the resume
  // button; nothing is toggled locally.
  const suspendAi = useWrite(cs.csSuspendAI.mutationOptions(), {
    success: "AI機能を停止しました",
    failure: "AI機能の停止に失敗しました",
    after: refresh,
  });
  const resumeAi = useWrite(cs.csResumeAI.mutationOptions(), {
    success: "AI機能を再開しました",
    failure: "AI機能の再開に失敗しました",
    after: refresh,
  });
  // Separate from the AI stop: each has its own flag in the usage data and its own pair of calls,
  // so resuming one does not send a resume for the other.
  const suspendOrg = useWrite(cs.csSuspendOrg.mutationOptions(), {
    success: "全機能を停止しました",
    failure: "全機能の停止に失敗しました",
    after: refresh,
  });
  const resumeOrg = useWrite(cs.csResumeOrg.mutationOptions(), {
    success: "全機能を再開しました",
    failure: "全機能の再開に失敗しました",
    after: refresh,
  });

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render; a new hook belongs above it. Pending also ends when a query fails, so the code
  // further down still reads org.data as possibly undefined.
  if (org.isPending || company.isPending) {
    return (
      <div className="flex justify-center py-10">
        <Spinner />
      </div>
    );
  }

  // Also decides whether the manual billing queue is drawn. With no stored mode and a customer id
  // on record the result is "stripe" and the queue is absent; with neither it is "invoice" and the
  // queue appears.
  const billingMode = currentBillingMode(org.data);
  // Undefined until usage loads. The plan row then highlights nothing, and the confirmation names
  // the old plan as 未割当 and does not treat the change as a downgrade.
  const currentPlan = usage.data?.planType;
  // Folds the query into loading, error or ready. The enabled flag is read only in the ready case,
  // and the switch can be pressed only then, so a toggle is never computed from an unknown state.
  const access = customDbAccessState(dbAccess.data, dbAccess.isError);
  // Null marks input that cannot be sent. The lower bound differs by field: an override may be 0,
  // while a bonus has to be at least 1. Since 0 is valid but falsy, later checks compare with null
  // and do not test for truth.
  const overrideValue = parseIntAtLeast(override, 0);
  const bonusAmount = parseIntAtLeast(bonus.amount, 1);
  const minutesAmount = parseIntAtLeast(minutes.amount, 1);

  const confirmPlanChange = async (chosen: PlanType) => {
    // Stops before the dialog opens, so nobody is asked to confirm a change to the plan already in
    // force.
    if (chosen === currentPlan) return;
    // Only the dialog options are needed; they already carry the downgrade warning and the
    // destructive variant. Moving to a lower-ranked plan adds the sentence about lost credits.
    const { options } = planChangeConfirmation(currentPlan, chosen);
    // Declining the dialog ends here without a request, and the row keeps its highlight because
    // the choice was not stored anywhere.
    if (await confirm(options)) plan.mutate({ organizationId, planType: chosen });
  };

  // Switching the mode changes how every later plan change is billed, so it asks first.
  const confirmBillingMode = async (billingMode: "stripe" | "invoice") => {
    // These labels match the ones on the buttons of the billing row, so the dialog names the
    // choice in the words just clicked; change both together.
    const label = billingMode === "stripe" ? "Stripe (即時課金)" : "請求書払い (月末締め)";
    const yes = await confirm({
      title: "決済方式の変更",
      description: `決済方式を「${label}」に変更します。以後のプラン変更はこの方式で請求されます。よろしいですか？`,
      confirmLabel: "変更する",
    });
    if (yes) mode.mutate({ organizationId, billingMode });
  };

  // Shared by the two suspend buttons. The write is passed as a callback so that it starts only
  // after a yes, and the what text is set into the sentence before を停止しますか. Resuming does not pass
  // through here and is sent at once.
  const askThen = async (title: string, what: string, run: () => void) => {
    const yes = await confirm({
      title,
      description: `この操作は組織の全ユーザーに影響します。${what}を停止しますか？`,
      confirmLabel: "停止する",
      variant: "destructive",
    });
    if (yes) run();
  };

  // Missing usage counts as not suspended, so the stop button is what shows until the flags are
  // loaded.
  const aiSuspended = usage.data?.isAiSuspended === true;
  const orgSuspended = usage.data?.isOrgSuspended === true;
  // Loading and failure have their own wording, so an unknown state is not presented as switched
  // off. The access.enabled branch comes last because the kind has to be narrowed to ready first.
  const accessLine =
    access.kind === "loading"
      ? "利用可否を読み込み中です"
      : access.kind === "error"
        ? "利用可否を取得できません"
        : access.enabled
          ? "対象組織で利用できます"
          : "対象組織では利用できません";

  // The two bonus forms come from one list of tuples, each holding its own draft, setter, parsed
  // amount and mutation; as const keeps the types by position. Granting needs a valid amount and a
  // reason that is not blank. The confirmation dialog element sits at the end of this tree and
  // serves the queue too, which receives the same confirm function.
  return (
    <div className="flex flex-col gap-4">
      <div>
        <h2 className="text-lg font-semibold">組織設定</h2>
        <p className="text-sm text-muted-foreground">組織の基本情報と自社設定を管理します</p>
      </div>

      <Section title="組織名">
        <div className="flex items-end gap-2">
          <div className="flex-1">
            <Input
              label="組織名"
              placeholder="株式会社〇〇"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          </div>
          <Button
            disabled={rename.isPending || name === storedName}
            onClick={() => name.trim() && rename.mutate({ organizationId, name: name.trim() })}
          >
            {rename.isPending ? "保存中..." : "保存"}
          </Button>
        </div>
      </Section>

      <Section title="CRM自動抽出 除外設定">
        <p className="mb-3 text-sm text-muted-foreground">
          商談録音から顧客情報を自動抽出する際、自社名やメンバー名が顧客として誤抽出されるのを防ぎます。
        </p>
        <div className="flex flex-col gap-3">
          <Input
            label="自社名（正式名称）"
            placeholder="例: TELMARUVANO株式会社"
            value={myName}
            onChange={(e) => setMyName(e.target.value)}
          />
          <div>
            <label className="mb-1 block text-sm font-medium" htmlFor="cs-aliases">
              自社の別名・略称（最大10個）
            </label>
            <AliasEditor
              id="cs-aliases"
              aliases={aliases}
              onChange={setAliases}
              disabled={saveCompany.isPending}
            />
          </div>
          <div>
            <Button
              disabled={saveCompany.isPending}
              onClick={() =>
                saveCompany.mutate({
                  organizationId,
                  ...(myName.trim() ? { myCompanyName: myName.trim() } : {}),
                  myCompanyAliases: aliases.map((a) => a.trim()).filter(Boolean),
                })
              }
            >
              {saveCompany.isPending ? "保存中..." : "除外設定を保存"}
            </Button>
          </div>
        </div>
      </Section>

      <Section title="プロダクト解放">
        <div className="flex items-center justify-between gap-4 rounded-md border border-border p-3">
          <div>
            <div className="font-medium">カスタムデータベース</div>
            <div className="text-sm">{accessLine}</div>
            <div className="text-xs text-muted-foreground">
              {access.kind === "error"
                ? "現在の状態を確認できないため、切り替え操作はできません。再読み込み後も続く場合はログを確認してください。"
                : "有効にすると、対象組織の管理系利用者にカスタムデータベースの作成・取込を解放します。既存データベースの表示は利用できるデータベースに基づきます。"}
            </div>
          </div>
          <button
            type="button"
            role="switch"
            aria-label="カスタムデータベース利用可否"
            aria-checked={access.kind === "ready" && access.enabled}
            disabled={access.kind !== "ready" || setDb.isPending}
            onClick={() =>
              access.kind === "ready" && setDb.mutate({ organizationId, enabled: !access.enabled })
            }
            className={cn(
              "relative h-6 w-11 shrink-0 rounded-full transition-colors disabled:opacity-50",
              access.kind === "ready" && access.enabled ? "bg-primary" : "bg-muted",
            )}
          >
            <span
              className={cn(
                "absolute top-0.5 left-0.5 size-5 rounded-full bg-white shadow transition-transform",
                access.kind === "ready" && access.enabled && "translate-x-5",
              )}
            />
          </button>
        </div>
      </Section>

      <Section title="プラン管理">
        <div className="flex flex-col gap-3">
          <ChoiceRow
            label="決済方式"
            options={[
              { value: "stripe", label: "Stripe (即時課金)" },
              { value: "invoice", label: "請求書払い (月末締め)" },
            ]}
            current={billingMode}
            pending={mode.isPending}
            onChoose={(billingMode) => void confirmBillingMode(billingMode)}
          />
          {org.data?.stripeCustomerId && (
            <p className="text-xs text-muted-foreground" data-testid="stripe-customer">
              Stripe 顧客ID: <code className="font-mono">{org.data.stripeCustomerId}</code>
            </p>
          )}
          <ChoiceRow
            label="請求間隔"
            options={[
              { value: "monthly", label: "月払い" },
              { value: "annual", label: "年払い" },
            ]}
            current={currentBillingInterval(org.data)}
            pending={interval.isPending}
            onChoose={(billingInterval) => interval.mutate({ organizationId, billingInterval })}
          />
          <ChoiceRow
            label="現在のプラン"
            options={OPERATOR_PLAN_TYPES.map((p) => ({ value: p, label: getPlanLabel(p) }))}
            current={currentPlan}
            pending={plan.isPending}
            currentClass={(p) => (p === "unlimited" ? "bg-emerald-600 hover:bg-emerald-600" : "")}
            onChoose={(p) => void confirmPlanChange(p)}
          />
          <div className="flex flex-wrap items-end gap-2 border-t border-border pt-3">
            <div className="w-64">
              <Input
                label="クレジット上限オーバーライド"
                inputMode="numeric"
                placeholder="未設定（プランデフォルト）"
                value={override}
                aria-invalid={override.trim() !== "" && overrideValue === null}
                error={
                  override.trim() !== "" && overrideValue === null
                    ? "0以上の整数を入力してください"
                    : undefined
                }
                onChange={(e) => setOverride(e.target.value)}
              />
            </div>
            <Button
              disabled={!override.trim() || overrideValue === null || setCredits.isPending}
              onClick={() =>
                overrideValue !== null && setCredits.mutate({ organizationId, credits: overrideValue })
              }
            >
              設定
            </Button>
            <Button
              variant="outline"
              disabled={setCredits.isPending}
              onClick={() => {
                // Empties the field before the request goes out, so a number typed earlier does
                // not linger beside an override being removed.
                setOverride("");
                // Null removes the override, which is different from 0: 0 would be sent as an
                // actual limit of zero credits.
                setCredits.mutate({ organizationId, credits: null });
              }}
            >
              解除
            </Button>
          </div>
          {(
            [
              ["ボーナスクレジット付与", "付与量", bonus, setBonus, bonusAmount, grantCredits],
              [
                "ボーナス録音時間付与（分）",
                "付与量（分）",
                minutes,
                setMinutes,
                minutesAmount,
                grantMinutes,
              ],
            ] as const
          ).map(([label, placeholder, value, setValue, amount, write]) => (
            <div key={label} className="flex flex-wrap items-end gap-2">
              <div className="w-40">
                <Input
                  label={label}
                  inputMode="numeric"
                  placeholder={placeholder}
                  value={value.amount}
                  aria-invalid={value.amount.trim() !== "" && amount === null}
                  onChange={(e) => setValue({ ...value, amount: e.target.value })}
                />
              </div>
              <div className="w-56">
                <Input
                  aria-label={`${label} 理由`}
                  placeholder="理由"
                  value={value.reason}
                  onChange={(e) => setValue({ ...value, reason: e.target.value })}
                />
              </div>
              <Button
                disabled={amount === null || !value.reason.trim() || write.isPending}
                onClick={() =>
                  amount !== null && write.mutate({ organizationId, amount, reason: value.reason.trim() })
                }
              >
                付与
              </Button>
            </div>
          ))}
        </div>
      </Section>

      {billingMode === "invoice" && <ManualBillingQueue organizationId={organizationId} confirm={confirm} />}

      <Section title="利用停止管理">
        <div className="flex flex-col gap-3">
          <div className="flex items-center justify-between">
            <div>
              <div className="font-medium">AI機能</div>
              <div className="text-xs text-muted-foreground">チャット・要約・OCR等のAI処理を停止</div>
            </div>
            {aiSuspended ? (
              <Button
                className="bg-success text-white hover:bg-success/90"
                disabled={resumeAi.isPending}
                onClick={() => resumeAi.mutate(input)}
              >
                {resumeAi.isPending ? "処理中..." : "再開"}
              </Button>
            ) : (
              <Button
                className="bg-warning text-white hover:bg-warning/90"
                disabled={suspendAi.isPending}
                onClick={() =>
                  void askThen("AI機能の停止", "チャット・要約・OCR等のAI処理", () => suspendAi.mutate(input))
                }
              >
                {suspendAi.isPending ? "処理中..." : "停止"}
              </Button>
            )}
          </div>
          <div className="flex items-center justify-between">
            <div>
              <div className="font-medium">全機能</div>
              <div className="text-xs text-muted-foreground">ログイン以外の全操作を停止</div>
            </div>
            {orgSuspended ? (
              <Button
                className="bg-success text-white hover:bg-success/90"
                disabled={resumeOrg.isPending}
                onClick={() => resumeOrg.mutate(input)}
              >
                {resumeOrg.isPending ? "処理中..." : "再開"}
              </Button>
            ) : (
              <Button
                variant="destructive"
                disabled={suspendOrg.isPending}
                onClick={() =>
                  void askThen("全機能の停止", "ログイン以外の全操作", () => suspendOrg.mutate(input))
                }
              >
                {suspendOrg.isPending ? "処理中..." : "停止"}
              </Button>
            )}
          </div>
        </div>
      </Section>
      {ConfirmDialog}
    </div>
  );
}
