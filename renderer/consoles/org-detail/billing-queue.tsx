/*
 * Shows one organisation's manual billing records under a status filter and lets an operator add a
 * one-off charge or move a record on. A pending record can be marked invoiced or cancelled, and an
 * invoiced one marked paid; paid and cancelled records offer no action. Each change goes through
 * its own mutation, which on success reports it and invalidates the record lists, so rows change
 * by being fetched again and not by local edits. Payment and cancellation first wait for the
 * confirm function passed in by the parent.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { ManualBillingRecord, ManualBillingStatus } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Card,
  type ConfirmOptions,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/foundation/ui";
import { parseIntAtLeast } from "../lib/console-utils";
import { cancelTarget, recordHeadline, recordSummary } from "./billing-rules";

const cs = rpcQuery.customerSuccess;

export type ManualBillingStatusFilter = ManualBillingStatus | "all";
/**
 * Menu entries in display order. "all" is no record status; it is sent to the server as a filter
 * value like the others.
 */
const FILTERS: readonly { value: ManualBillingStatusFilter; label: string }[] = [
  { value: "pending_invoice", label: "未請求" },
  { value: "invoiced", label: "請求済み" },
  { value: "paid", label: "入金済み" },
  { value: "cancelled", label: "キャンセル" },
  { value: "all", label: "すべて" },
];

/** One organisation's invoice work list and its one-off charges. */
export function ManualBillingQueue(props: {
  organizationId: string;
  /**
   * Must resolve to true for the action to go ahead; a false answer sends nothing.
   */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
}) {
  const { organizationId } = props;
  const queryClient = useQueryClient();
  // Part of the query input below, so choosing another status asks for a different list. The queue
  // opens on records still waiting for an invoice.
  const [filter, setFilter] = useState<ManualBillingStatusFilter>("pending_invoice");
  // The amount stays as typed text until it is parsed below, so half-typed or invalid input
  // remains visible in the field.
  const [charge, setCharge] = useState({ title: "", amount: "", description: "" });
  // Invoice numbers being typed, keyed by record id, so that text entered in one row doesn't show
  // up in another.
  const [numbers, setNumbers] = useState<Record<string, string>>({});
  // The server narrows the list to this organisation; the check below keeps others out all the same.
  const list = useQuery(
    cs.csListManualBillingRecords.queryOptions({ input: { status: filter, organizationId } }),
  );
  const records = (list.data ?? []).filter((r) => r.organizationId === organizationId);
  // The key is built without an input so that it covers the lists of the other filters too: a
  // record marked invoiced has to leave the pending list and also appear in the invoiced one.
  const refresh = () => queryClient.invalidateQueries({ queryKey: cs.csListManualBillingRecords.key() });

  const create = useMutation({
    ...cs.csCreateOneTimeManualBillingRecord.mutationOptions(),
    // The form is cleared before the refresh is awaited. The mutation stays pending until this
    // handler settles, so the create button remains disabled while the list reloads.
    onSuccess: async () => {
      toastSuccess("単発請求を作成しました");
      setCharge({ title: "", amount: "", description: "" });
      await refresh();
    },
    // The form is not cleared here, so the charge can be sent again without retyping it.
    onError: () => toastError("単発請求の作成に失敗しました"),
  });
  // Runs straight from its button, without a confirmation, unlike payment and cancellation.
  const invoiced = useMutation({
    ...cs.csMarkManualBillingInvoiced.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("請求書発行済みとして記録しました");
      await refresh();
    },
    onError: () => toastError("更新に失敗しました"),
  });
  // Called through confirmPaid only, as the dialog tells the operator that the step cannot be
  // undone.
  const paid = useMutation({
    ...cs.csMarkManualBillingPaid.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("入金確定しました");
      await refresh();
    },
    onError: () => toastError("更新に失敗しました"),
  });
  const cancel = useMutation({
    ...cs.csCancelManualBilling.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("キャンセルしました");
      await refresh();
    },
    onError: () => toastError("キャンセルに失敗しました"),
  });
  // Shared by all rows: while one record is being changed, the action buttons and number fields of
  // the others are disabled as well. Creating a charge is not included and has its own pending
  // check.
  const busy = invoiced.isPending || paid.isPending || cancel.isPending;
  // Whole yen, at least 1: "50000" gives 50000, while "0", "1,000" and an empty field give null.
  // Null disables the create button, but the field is marked invalid only once something has been
  // typed.
  const amount = parseIntAtLeast(charge.amount, 1);

  // The amount is left out when it is null, and 0 is still shown. A charge titled 導入支援 over 50000
  // reads "導入支援（¥50,000）の入金を確定します。"
  const confirmPaid = async (r: ManualBillingRecord) => {
    const yes = await props.confirm({
      title: "入金確定",
      description: `${recordHeadline(r)}${r.estimatedAmount !== null ? `（¥${r.estimatedAmount.toLocaleString("ja-JP")}）` : ""}の入金を確定します。確定後は取り消せません。`,
      confirmLabel: "入金確定",
    });
    if (yes) paid.mutate({ recordId: r.id });
  };
  // Uses cancelTarget and not recordHeadline, so a member without name or email reads 対象メンバー in
  // the sentence instead of 不明.
  const confirmCancel = async (r: ManualBillingRecord) => {
    const yes = await props.confirm({
      title: "請求対象のキャンセル",
      description: `${cancelTarget(r)}の請求対象をキャンセルします。ステータスは履歴として残ります。`,
      confirmLabel: "キャンセルする",
      variant: "destructive",
    });
    if (yes) cancel.mutate({ recordId: r.id });
  };

  // The create handler checks amount for null again although the button is already disabled then;
  // the check narrows the type for amountYen. A blank description is left out of the request
  // instead of being sent as an empty string.
  return (
    <div data-testid="manual-billing-queue">
      <Card className="p-4">
        <h3 className="mb-3 font-semibold">請求書払いキュー</h3>
        <div className="rounded-md border border-border p-3">
          <div className="mb-2 text-sm font-medium">単発請求を追加</div>
          <div className="flex flex-wrap gap-2">
            <div className="min-w-48 flex-1">
              <Input
                aria-label="単発請求の件名"
                placeholder="例: 導入支援パッケージ"
                value={charge.title}
                onChange={(e) => setCharge({ ...charge, title: e.target.value })}
              />
            </div>
            <div className="w-36">
              <Input
                aria-label="金額"
                type="text"
                inputMode="numeric"
                placeholder="金額(円)"
                value={charge.amount}
                aria-invalid={charge.amount.trim() !== "" && amount === null}
                onChange={(e) => setCharge({ ...charge, amount: e.target.value })}
              />
            </div>
            <Button
              disabled={!charge.title.trim() || amount === null || create.isPending}
              onClick={() =>
                amount !== null &&
                create.mutate({
                  organizationId,
                  title: charge.title.trim(),
                  amountYen: amount,
                  ...(charge.description.trim() ? { description: charge.description.trim() } : {}),
                })
              }
            >
              {create.isPending ? "作成中..." : "作成"}
            </Button>
          </div>
          <div className="mt-2">
            <Input
              aria-label="説明"
              placeholder="説明（任意）"
              value={charge.description}
              onChange={(e) => setCharge({ ...charge, description: e.target.value })}
            />
          </div>
        </div>
        <div className="mt-4 flex items-center justify-between">
          <span className="text-sm font-medium">請求対象履歴</span>
          <Select value={filter} onValueChange={(v) => setFilter(v as ManualBillingStatusFilter)}>
            <SelectTrigger className="w-36" aria-label="ステータス">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {FILTERS.map((f) => (
                <SelectItem key={f.value} value={f.value}>
                  {f.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="mt-3 flex flex-col gap-2">
          {records.length === 0 ? (
            <p className="text-sm text-muted-foreground">該当レコードはありません</p>
          ) : (
            records.map((r) => (
              <div key={r.id} className="rounded-md border border-border p-3" data-testid="billing-record">
                <div className="font-medium">{recordHeadline(r)}</div>
                <div className="text-sm text-muted-foreground">{recordSummary(r)}</div>
                {r.description && <div className="text-sm">{r.description}</div>}
                {r.invoiceNumber && <div className="text-sm">請求書番号: {r.invoiceNumber}</div>}
                <div className="mt-2 flex flex-wrap items-center gap-2">
                  {r.status === "pending_invoice" && (
                    <>
                      <div className="w-48">
                        <Input
                          aria-label="請求書番号"
                          placeholder="請求書番号（任意）"
                          maxLength={100}
                          disabled={busy}
                          value={numbers[r.id] ?? ""}
                          onChange={(e) => setNumbers({ ...numbers, [r.id]: e.target.value })}
                        />
                      </div>
                      <Button
                        size="sm"
                        disabled={busy}
                        onClick={() => {
                          // A row whose field was never touched has no entry, hence the fallback
                          // before trimming.
                          const n = (numbers[r.id] ?? "").trim();
                          // The number is optional: blanks alone trim to an empty string and the
                          // property is omitted, while " A-7 " is sent as "A-7".
                          invoiced.mutate({ recordId: r.id, ...(n ? { invoiceNumber: n } : {}) });
                        }}
                      >
                        請求書発行済み
                      </Button>
                      <Button
                        size="sm"
                        variant="outline"
                        disabled={busy}
                        onClick={() => void confirmCancel(r)}
                      >
                        キャンセル
                      </Button>
                    </>
                  )}
                  {r.status === "invoiced" && (
                    <Button size="sm" disabled={busy} onClick={() => void confirmPaid(r)}>
                      入金確定
                    </Button>
                  )}
                  {r.status === "paid" && <span className="text-sm text-success">入金済み</span>}
                  {r.status === "cancelled" && (
                    <span className="text-sm text-muted-foreground">キャンセル済み</span>
                  )}
                </div>
              </div>
            ))
          )}
        </div>
      </Card>
    </div>
  );
}
