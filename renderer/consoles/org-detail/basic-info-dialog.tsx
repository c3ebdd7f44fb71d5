/*
 * Edits an organisation's name, industry, contract start and monthly recording limit in a dialog.
 * The inputs hold plain strings in one state object; basicInfoInput turns them into the request on
 * every render, and that same result decides whether saving is allowed and is what gets sent.
 * After a successful save the dialog closes and the cached customer detail is invalidated.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { CustomerOrgDetail } from "@/foundation/contract";
import { toastError, toastSuccess } from "@/foundation/toast";
import {
  Button,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
} from "@/foundation/ui";
import { parseIntAtLeast, toDateInputValue } from "../lib/console-utils";
import { failureText } from "./queries";

/** The basic-information dialog's input: empty fields become null; a date is midnight UTC of its day. */
export function basicInfoInput(fields: {
  name: string;
  industry: string;
  contractedAt: string;
  limit: string;
}) {
  // Trimmed first, so blanks count as empty. "0" is a non-empty string and therefore reaches the
  // parser, giving 0, while text such as "1.5" gives null just like an empty field; the caller has
  // to tell those two apart.
  const limit = fields.limit.trim();
  return {
    name: fields.name.trim(),
    industry: fields.industry.trim() || null,
    contractedAt: fields.contractedAt ? new Date(`${fields.contractedAt}T00:00:00Z`) : null,
    monthlyRecordingLimitMinutes: limit ? parseIntAtLeast(limit, 0) : null,
  };
}

export function BasicInfoDialog({ detail, onClose }: { detail: CustomerOrgDetail; onClose: () => void }) {
  const queryClient = useQueryClient();
  // Read from detail once, on mount: later changes to detail don't overwrite what is being typed.
  // The limit is compared with null so that 0 shows as "0" and not as a blank, which would mean
  // unlimited.
  const [fields, setFields] = useState({
    name: detail.name ?? "",
    industry: detail.industry ?? "",
    contractedAt: toDateInputValue(detail.contractedAt),
    limit: detail.monthlyLimitMinutes === null ? "" : String(detail.monthlyLimitMinutes),
  });
  const set = (key: keyof typeof fields) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  const save = useMutation({
    ...rpcQuery.customerSuccess.csUpdateOrganization.mutationOptions(),
    onSuccess: async () => {
      toastSuccess("基本情報を更新しました");
      onClose();
      await queryClient.invalidateQueries({ queryKey: rpcQuery.customerSuccess.getCustomerDetail.key() });
    },
    // The dialog stays open on failure with the entered values intact, so saving can be tried
    // again.
    onError: (e) => toastError(`基本情報の更新に失敗しました: ${failureText(e)}`),
  });
  const input = basicInfoInput(fields);
  // A limit that is not a whole number of 0 or more would be sent as "no limit"; it blocks saving instead.
  const badLimit = fields.limit.trim() !== "" && input.monthlyRecordingLimitMinutes === null;
  // The dialog is open for as long as it is mounted; closing is the parent's job through onClose.
  // Requests to close are ignored while a save is running.
  return (
    <Dialog open onOpenChange={(open) => !open && !save.isPending && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>基本情報の編集</DialogTitle>
        </DialogHeader>
        <div className="flex flex-col gap-3">
          <Input label="組織名" placeholder="株式会社〇〇" value={fields.name} onChange={set("name")} />
          <Input label="業種" placeholder="例: 製造業" value={fields.industry} onChange={set("industry")} />
          <Input label="契約開始日" type="date" value={fields.contractedAt} onChange={set("contractedAt")} />
          <div>
            <Input
              label="月間録音上限（分）"
              type="number"
              min={0}
              placeholder="空欄で無制限"
              value={fields.limit}
              onChange={set("limit")}
              aria-invalid={badLimit}
            />
            <p className="mt-1 text-xs text-muted-foreground">空欄にすると無制限になります</p>
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" disabled={save.isPending} onClick={onClose}>
            キャンセル
          </Button>
          <Button
            disabled={save.isPending || !input.name || badLimit}
            onClick={() => save.mutate({ organizationId: detail.id, ...input })}
          >
            {save.isPending ? "保存中..." : "保存"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
