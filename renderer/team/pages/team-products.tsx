/*
 * Shows a team's product settings page to administrators and leads of that team, and a short
 * notice to everybody else. The route gives the team id; with an organization id it scopes the
 * team query and lets the product list mount. The list takes its data and mutations from one hook,
 * matches the organization's products against the team's own rows, and opens a form whose
 * validated value goes back up to be created. Below the list, static cards describe planned tools
 * and touch no data.
 */
import { useQuery } from "@tanstack/react-query";
import {
  ArrowLeft,
  ChevronDown,
  ChevronRight,
  ClipboardCheck,
  FileSignature,
  FileText,
  Loader2,
  Star,
  Trash2,
} from "lucide-react";
import { type FormEvent, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { rpcQuery } from "@/foundation/api";
import { type BillingType, firstFailureByField, ProductForm, validateForm } from "@/foundation/contract";
import { formatProductPrice, getBillingTypeLabel } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { buildOrgPath, scopedKey, useCurrentOrganizationId, usePermission } from "@/foundation/organization";
import { Badge, Button, Input, useConfirmDialog } from "@/foundation/ui";
import { useTeamProducts } from "../hooks/use-team-products";

/**
 * Display text only: nothing here triggers an action. Titles serve as React keys on the page and
 * item strings as keys inside a card, so titles must stay distinct, as must the items within one
 * tool.
 */
const PLANNED_TOOLS = [
  {
    icon: FileText,
    title: "営業資料",
    description: "商品ごとの営業資料を管理",
    items: [
      "商品別の提案書・パンフレットのアップロードと管理",
      "メンバーへの資料共有と閲覧状況の追跡",
      "テンプレートからの提案書自動生成",
    ],
  },
  {
    icon: ClipboardCheck,
    title: "クロージングチェックリスト",
    description: "成約前の確認事項を標準化",
    items: [
      "商品別のクロージング前確認チェックリスト",
      "クロージング後の納品フロー定義",
      "必要書類の確認とリマインダー",
    ],
  },
  {
    icon: FileSignature,
    title: "契約書テンプレート",
    description: "契約書の雛形を一元管理",
    items: ["商品別の契約書テンプレート管理", "顧客情報の自動入力", "電子署名ツールとの連携"],
  },
];

/**
 * The keys of FormValues that hold number or null, which lets one amountField renderer write to
 * any of them. A new amount has to be added both here and in FormValues.
 */
type AmountKey = "unitPrice" | "oneTimeAmount" | "recurringAmount";
/**
 * What the inputs hold before validation. Null means not filled in, which is distinct from an
 * amount of 0; name has no null state and starts as an empty string.
 */
interface FormValues {
  name: string;
  billingType: BillingType | null;
  unitPrice: number | null;
  oneTimeAmount: number | null;
  recurringAmount: number | null;
}
/**
 * One shared object serves as the first state and as the reset value. Handlers spread the form
 * into a new object instead of writing to it, so these blanks stay blank.
 */
const EMPTY_FORM: FormValues = {
  name: "",
  billingType: null,
  unitPrice: null,
  oneTimeAmount: null,
  recurringAmount: null,
};

/**
 * Each card keeps its own open flag, so several can be open together. The item list is mounted
 * only while open, and aria-expanded reports the same flag to assistive technology.
 */
function PlannedToolCard({ tool }: { tool: (typeof PLANNED_TOOLS)[number] }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="rounded-lg border border-border bg-card shadow-sm">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        className="flex w-full items-center gap-3 p-4 text-left"
      >
        <tool.icon className="size-5 text-primary" aria-hidden="true" />
        <span className="flex-1">
          <span className="block font-medium">{tool.title}</span>
          <span className="block text-xs text-muted-foreground">{tool.description}</span>
        </span>
        <Badge variant="secondary">開発予定</Badge>
        {open ? <ChevronDown className="size-4" /> : <ChevronRight className="size-4" />}
      </button>
      {open && (
        <div className="border-t border-border p-4 text-sm">
          <p className="mb-1 font-medium">実装予定の機能</p>
          <ul className="list-disc pl-5 text-muted-foreground">
            {tool.items.map((i) => (
              <li key={i}>{i}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * The star marks the default and is also the control that sets it. It holds no state: the look
 * follows isDefault, so it changes when the parent passes a new value, not on the click itself.
 */
function StarButton({
  isDefault,
  disabled,
  onClick,
}: {
  isDefault: boolean;
  /**
   * Both lists pass the pending flag of one shared mutation, so while a default is being set all
   * the stars dim and refuse clicks, not just the one pressed.
   */
  disabled: boolean;
  onClick: () => void;
}) {
  const label = isDefault ? "デフォルト商品" : "デフォルトに設定";
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      className="disabled:opacity-50"
    >
      <Star className={cn("size-4", isDefault ? "fill-warning text-warning" : "text-muted-foreground")} />
    </button>
  );
}

/** The form of a product of the team's own: name, billing type and three optional amounts. */
function TeamOnlyProductForm({
  pending,
  onCreate,
  onCancel,
}: {
  /**
   * True while the parent's create mutation runs; it disables both the cancel and the add button.
   */
  pending: boolean;
  /**
   * Receives the validated value, not the raw form state. The parent calls onDone once the product
   * is created; if it never does, the typed values remain.
   */
  onCreate: (value: ProductForm, onDone: () => void) => void;
  onCancel: () => void;
}) {
  const [form, setForm] = useState<FormValues>(EMPTY_FORM);
  // Messages keyed by form field name, such as name or unitPrice, which is how the inputs look
  // theirs up. A missing key means there is nothing to show.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    e.preventDefault();
    // ProductForm decides what is valid. On failure the messages are stored and onCreate is not
    // reached, with the entered values left in place for correction.
    const result = validateForm(ProductForm, form);
    if (!result.ok) {
      setErrors(firstFailureByField(result.failures));
      return;
    }
    // Clears messages from an earlier failed attempt, since the values have now passed.
    setErrors({});
    onCreate(result.value, () => setForm(EMPTY_FORM));
  };
  // A plain function returning JSX, not a component: a component defined inside the render would
  // get a new identity every time, and its input would remount and lose focus on each keystroke. A
  // cleared field becomes null, because Number("") would give 0; typing 1500 stores the number
  // 1500. It uses keySubmit, declared further down, which works because it is first called in the
  // JSX below that declaration.
  const amountField = (key: AmountKey, placeholder: string) => (
    <div>
      <Input
        type="number"
        inputMode="numeric"
        placeholder={placeholder}
        aria-label={placeholder}
        value={form[key] ?? ""}
        onChange={(e) => setForm({ ...form, [key]: e.target.value === "" ? null : Number(e.target.value) })}
        onKeyDown={keySubmit}
      />
      {errors[key] && <p className="mt-1 text-xs text-destructive">{errors[key]}</p>}
    </div>
  );
  const keySubmit = (e: React.KeyboardEvent<HTMLInputElement>) => {
    // Enter pressed during IME composition confirms the Japanese conversion, so it is left to the
    // input method.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    // Plain Enter would submit the form implicitly from a text input; this blocks it, so from the
    // keyboard an input submits with Ctrl+Enter or Cmd+Enter.
    e.preventDefault();
    if (e.ctrlKey || e.metaKey) submit(e);
  };

  // In the billing type select an empty option value stands for null in both directions: null is
  // shown as the first option, and choosing that option stores null again.
  return (
    <form
      onSubmit={submit}
      className="flex flex-col gap-2 rounded-md border border-border p-3"
      aria-label="チーム独自商品"
    >
      <Input
        placeholder="商品名"
        aria-label="商品名"
        value={form.name}
        onChange={(e) => setForm({ ...form, name: e.target.value })}
        onKeyDown={keySubmit}
        aria-invalid={!!errors.name}
      />
      {errors.name && <p className="text-xs text-destructive">{errors.name}</p>}
      <select
        aria-label="課金タイプ"
        value={form.billingType ?? ""}
        onChange={(e) =>
          setForm({
            ...form,
            billingType: e.target.value === "" ? null : (e.target.value as BillingType),
          })
        }
        className="h-10 rounded-md border border-border bg-background px-2 text-sm"
      >
        <option value="">課金タイプ（任意）</option>
        <option value="one_time">買い切り</option>
        <option value="subscription">サブスク</option>
      </select>
      <div className="grid gap-2 sm:grid-cols-3">
        {amountField("unitPrice", "単価（任意）")}
        {amountField("oneTimeAmount", "一時金（任意）")}
        {amountField("recurringAmount", "月額/年額（任意）")}
      </div>
      <div className="flex justify-end gap-2">
        <Button type="button" variant="outline" size="sm" disabled={pending} onClick={onCancel}>
          キャンセル
        </Button>
        <Button type="submit" size="sm" disabled={pending}>
          追加
        </Button>
      </div>
    </form>
  );
}

/**
 * Holds the collapsible section. Leads and administrators share the checkboxes, stars and form,
 * while isAdmin alone decides whether the delete button is rendered. Collapsing unmounts the form,
 * so unsaved input is lost, though formOpen itself survives.
 */
function TeamProductList({ teamId, isAdmin }: { teamId: string; isAdmin: boolean }) {
  const [expanded, setExpanded] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // The expanded flag goes to the hook along with the team id. The team rows are also read while
  // collapsed, because the count badge in the header depends on them.
  const { team, products, toggleTeamProduct, remove, setDefault, create } = useTeamProducts(teamId, expanded);
  const { confirm, ConfirmDialog } = useConfirmDialog();
  // Without data yet this is an empty list, which also keeps the count badge hidden.
  const rows = team.data ?? [];
  // Looks up the team's row by product id. With products p1 and p2 and a row for p1 only, p1 is
  // ticked and gets a star, while p2 is unticked and has none.
  const adopted = new Map(rows.map((r) => [r.productId as string, r]));
  // Rows whose product belongs to the team itself. They get their own list below, and the
  // organization list filters the same scope out, so a product does not appear in both.
  const teamOnly = rows.filter((r) => r.product.scope === "team");

  // The spinner stays until both queries have settled, since ticks need the product list and the
  // team rows together. The test for the empty message uses every, which is true for an empty
  // array, so it covers no products at all as well as team products only.
  return (
    <section aria-label="チーム商品設定" className="rounded-lg border border-border bg-card shadow-sm">
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        className="flex w-full items-center gap-2 p-4 text-left font-semibold"
      >
        チーム商品設定
        {rows.length > 0 && <Badge data-testid="team-product-count">{rows.length}</Badge>}
        <span className="flex-1" />
        {expanded ? <ChevronDown className="size-4" /> : <ChevronRight className="size-4" />}
      </button>
      {expanded && (
        <div className="flex flex-col gap-4 border-t border-border p-4">
          {team.isPending || products.isPending ? (
            <Loader2 className="size-5 animate-spin text-muted-foreground" aria-label="読み込み中" />
          ) : (
            <>
              <div>
                <h3 className="mb-2 text-sm font-medium">組織商品から選択</h3>
                {(products.data ?? []).every((p) => p.scope === "team") ? (
                  <p className="text-sm text-muted-foreground">組織商品が登録されていません</p>
                ) : (
                  <ul className="flex flex-col divide-y divide-border">
                    {(products.data ?? [])
                      .filter((p) => p.scope !== "team")
                      .map((p) => {
                        const row = adopted.get(p.id);
                        // The checkbox is controlled by the row: its tick follows the team data,
                        // not the click. A null price is left out, whereas a price of 0 is still
                        // printed.
                        return (
                          <li key={p.id} className="flex items-center gap-3 py-2 text-sm">
                            <input
                              type="checkbox"
                              aria-label={p.name}
                              checked={!!row}
                              onChange={(e) => toggleTeamProduct(p.id, e.target.checked)}
                              className="size-4 accent-primary"
                            />
                            <span className="flex-1">{p.name}</span>
                            {p.billingType && (
                              <span className="text-xs text-muted-foreground">
                                {getBillingTypeLabel(p.billingType)}
                              </span>
                            )}
                            {p.unitPrice !== null && (
                              <span className="text-xs">{formatProductPrice(p.unitPrice)}</span>
                            )}
                            {row && (
                              <StarButton
                                isDefault={row.isDefault}
                                disabled={setDefault.isPending}
                                onClick={() => setDefault.mutate(p.id)}
                              />
                            )}
                          </li>
                        );
                      })}
                  </ul>
                )}
              </div>
              {teamOnly.length > 0 && (
                <div>
                  <h3 className="mb-2 text-sm font-medium">チーム独自商品</h3>
                  <ul className="flex flex-col divide-y divide-border">
                    {teamOnly.map((r) => (
                      <li key={r.teamProductId} className="flex items-center gap-3 py-2 text-sm">
                        <span className="rounded-full bg-accent px-2 py-0.5 text-accent-foreground">
                          {r.product.name}
                        </span>
                        <span className="flex-1" />
                        {r.product.billingType && (
                          <span className="text-xs text-muted-foreground">
                            {getBillingTypeLabel(r.product.billingType)}
                          </span>
                        )}
                        {r.product.unitPrice !== null && (
                          <span className="text-xs">{formatProductPrice(r.product.unitPrice)}</span>
                        )}
                        <StarButton
                          isDefault={r.isDefault}
                          disabled={setDefault.isPending}
                          onClick={() => setDefault.mutate(r.productId)}
                        />
                        {isAdmin && (
                          <Button
                            variant="ghost"
                            size="sm"
                            aria-label="削除"
                            disabled={remove.isPending}
                            onClick={async () => {
                              // Waits for the dialog's answer before anything is removed; a falsy
                              // answer ends the handler with no change.
                              const ok = await confirm({
                                title: `「${r.product.name}」を削除しますか？`,
                                description: "このチーム独自商品はチームから外され、元に戻せません。",
                                confirmLabel: "削除",
                                variant: "destructive",
                              });
                              // Removal is addressed by teamProductId, the id of the team's row,
                              // whereas setting the default uses productId. The two must not be
                              // swapped.
                              if (ok) remove.mutate(r.teamProductId);
                            }}
                          >
                            <Trash2 className="size-4 text-destructive" />
                          </Button>
                        )}
                      </li>
                    ))}
                  </ul>
                </div>
              )}
              {formOpen ? (
                <TeamOnlyProductForm
                  pending={create.isPending}
                  onCancel={() => setFormOpen(false)}
                  onCreate={(value, onDone) =>
                    create.mutate(value, {
                      // Runs on success only, so a failed creation leaves the form open with its
                      // values and the user can try again.
                      onSuccess: () => {
                        setFormOpen(false);
                        onDone();
                      },
                    })
                  }
                />
              ) : (
                <Button variant="outline" size="sm" className="self-start" onClick={() => setFormOpen(true)}>
                  チーム独自商品を追加
                </Button>
              )}
            </>
          )}
        </div>
      )}
      {ConfirmDialog}
    </section>
  );
}

/** The team's products, open to administrators and the team's leads. */
export function TeamProducts() {
  const { teamId } = useParams();
  // Lets the query options and paths be built without a route id. The empty string is never
  // fetched, as the query is enabled on teamId itself.
  const id = teamId ?? "";
  const orgId = useCurrentOrganizationId();
  const navigate = useNavigate();
  const { isAdmin, isTeamLeadOf } = usePermission();
  // The single access decision of the page: it gates the query, the target of the back button and
  // which of the two layouts is rendered.
  const open = isAdmin || isTeamLeadOf(teamId);
  const teamBase = rpcQuery.team.getTeam.queryOptions({ input: { teamId: id } });
  // The organization id becomes part of the cache key, so cached entries are kept apart per
  // organization. Nothing is requested until team id, organization id and access are all present.
  const team = useQuery({
    ...teamBase,
    queryKey: scopedKey(teamBase.queryKey, orgId),
    enabled: !!teamId && !!orgId && open,
  });
  // Shared by both layouts. With access and an organization it leads to the team's page; otherwise
  // it steps back in history, so a refused viewer is not sent on to that page.
  const back = (
    <Button
      variant="ghost"
      size="icon"
      aria-label="戻る"
      onClick={() => (open && orgId ? navigate(buildOrgPath(orgId, `/team/${id}`)) : navigate(-1))}
    >
      <ArrowLeft className="size-4" aria-hidden="true" />
    </Button>
  );

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render, including one where access changes.
  if (!open)
    return (
      <div data-page="TeamProducts" className="flex flex-col gap-4 p-4 md:p-6">
        <header className="flex items-center gap-3">
          {back}
          <div>
            <h1 className="text-xl font-bold">チーム商品設定</h1>
            <p className="text-xs text-muted-foreground">このページにはアクセスできません</p>
          </div>
        </header>
        <div className="flex flex-col items-start gap-2 rounded-lg border border-border bg-card p-6 text-sm">
          <p className="font-medium">商品設定は管理者またはチームリーダーのみ利用できます</p>
          <p className="text-muted-foreground">
            商品設定ページは管理系ロール、または対象チームのチームリーダーに表示されます。
          </p>
          <Button variant="outline" size="sm" onClick={() => navigate(-1)}>
            戻る
          </Button>
        </div>
      </div>
    );

  // A generic word stands in for the team name until the query has data. The product list needs
  // both ids to mount, while the planned tools are shown regardless.
  return (
    <div data-page="TeamProducts" className="flex flex-col gap-4 p-4 md:p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          {back}
          <div>
            <h1 className="text-xl font-bold">チーム商品設定</h1>
            <p className="text-xs text-muted-foreground">
              {team.data?.name ?? "チーム"} - 商品管理と営業ツール
            </p>
          </div>
        </div>
        <Button
          variant="outline"
          size="sm"
          onClick={() => orgId && navigate(buildOrgPath(orgId, `/team/${id}`))}
        >
          ダッシュボード
        </Button>
      </header>
      {teamId && orgId && <TeamProductList teamId={teamId} isAdmin={isAdmin} />}
      <h2 className="mt-2 font-semibold">営業支援ツール</h2>
      <div className="grid gap-3 md:grid-cols-3">
        {PLANNED_TOOLS.map((t) => (
          <PlannedToolCard key={t.title} tool={t} />
        ))}
      </div>
    </div>
  );
}
