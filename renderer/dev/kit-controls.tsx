// Buttons, fields, choices and tabs in every state.
import { Bell, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import {
  Button,
  type ButtonSize,
  type ButtonVariant,
  buttonVariants,
  Checkbox,
  DynamicIcon,
  Input,
  Label,
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectSeparator,
  SelectTrigger,
  SelectValue,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "@/foundation/ui";
import { KitRow, KitSection } from "./kit-section";

/**
 * One row of buttons is drawn per entry. The type rejects unknown names but does not notice a
 * missing one, so a variant added to the kit has to be added here by hand.
 */
const VARIANTS: ButtonVariant[] = ["default", "destructive", "outline", "ghost", "secondary"];
/**
 * The labels in `ButtonSection` test for "sm" and "md" and treat anything else as large, so a
 * fourth size would also need its own label.
 */
const SIZES: ButtonSize[] = ["sm", "md", "lg"];

/**
 * Each variant's row holds six buttons: three sizes, an icon button, a disabled one and a loading
 * one. Five variants therefore give 30 buttons before the separate loading and icon rows.
 */
export function ButtonSection() {
  // Drives only the outline button in the "loading" row; the other loading buttons are fixed in
  // that state.
  const [saving, setSaving] = useState(false);
  // The link styled as a button is a plain anchor that takes its classes from `buttonVariants`.
  // Its target, `#kit-buttons`, is the heading id that `KitSection` builds from `id="buttons"`, so
  // the two must change together. The second `DynamicIcon` gets null on purpose, to show the case
  // without an icon.
  return (
    <KitSection id="buttons" title="Button">
      {VARIANTS.map((variant) => (
        <KitRow key={variant} label={variant}>
          {SIZES.map((size) => (
            <Button key={size} variant={variant} size={size}>
              {size === "sm" ? "小" : size === "md" ? "標準" : "大"}
            </Button>
          ))}
          <Button variant={variant} size="icon" aria-label="追加">
            <Plus className="size-4" />
          </Button>
          <Button variant={variant} disabled>
            無効
          </Button>
          <Button variant={variant} isLoading>
            読み込み
          </Button>
        </KitRow>
      ))}
      <KitRow label="loading">
        <Button isLoading loadingText="保存中...">
          保存
        </Button>
        <Button
          variant="outline"
          isLoading={saving}
          loadingText="送信中..."
          onClick={() => {
            setSaving(true);
            // Stands in for a request: the button returns to its normal state after 1500 ms, the
            // 1.5 seconds its label promises.
            setTimeout(() => setSaving(false), 1500);
          }}
        >
          押すと1.5秒読み込み
        </Button>
        <a href="#kit-buttons" className={buttonVariants({ variant: "outline", size: "sm" })}>
          ボタン風リンク
        </a>
        <Button variant="destructive">
          <Trash2 className="size-4" />
          削除
        </Button>
      </KitRow>
      <KitRow label="DynamicIcon">
        <DynamicIcon icon={Bell} className="size-5 text-primary" aria-label="通知" />
        <DynamicIcon icon={null} />
        <span className="text-xs text-muted-foreground">（2つ目はアイコンなし）</span>
      </KitRow>
    </KitSection>
  );
}

/**
 * The inputs hold no React state here: `defaultValue` only seeds them, so they can be typed in
 * freely while their error and success looks stay fixed by props. The password type is shown
 * plain, with an error and with success, so that those states can be compared on it.
 */
export function FieldSection() {
  return (
    <KitSection id="fields" title="Input / Label">
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
        <Input label="会社名" placeholder="株式会社サンプル" />
        <Input label="メールアドレス" type="email" helperText="会社のアドレスを入力してください" />
        <Input label="電話番号" defaultValue="03-1234" error="電話番号の形式が正しくありません" />
        <Input label="担当者" defaultValue="山田 太郎" success />
        <Input label="パスワード" type="password" defaultValue="password123" />
        <Input
          label="パスワード（エラー）"
          type="password"
          defaultValue="short"
          error="8文字以上で入力してください"
        />
        <Input label="パスワード（確認済み）" type="password" defaultValue="password123" success />
        <Input label="無効な項目" defaultValue="編集できません" disabled />
      </div>
    </KitSection>
  );
}

/**
 * Mixes controlled and uncontrolled controls. Each `Label` finds its control through `htmlFor`, so
 * the `kit-` ids must stay unique across the whole page, including the `kit-dark` checkbox of
 * `KitPage`.
 */
export function ChoiceSection() {
  // Belongs to the first checkbox only. The second has no `checked` prop, and the last is fixed as
  // checked but disabled, so it needs no change handler.
  const [checked, setChecked] = useState(true);
  // Must equal the `value` of one of the plan items for the trigger to show a label; "standard"
  // shows スタンダード.
  const [plan, setPlan] = useState("standard");
  // The three selects cover a controlled value with a group and a disabled item, no value so that
  // the placeholder shows, and a fully disabled select with a preset value.
  return (
    <KitSection id="choices" title="Checkbox / Select">
      <KitRow label="Checkbox">
        <div className="flex items-center gap-2">
          <Checkbox
            id="kit-cb-1"
            checked={checked}
            onCheckedChange={setChecked}
            aria-label="通知を受け取る"
          />
          <Label htmlFor="kit-cb-1">通知を受け取る</Label>
        </div>
        <div className="flex items-center gap-2">
          <Checkbox id="kit-cb-2" aria-label="未選択" />
          <Label htmlFor="kit-cb-2">未選択</Label>
        </div>
        <div className="flex items-center gap-2">
          <Checkbox id="kit-cb-3" disabled aria-label="無効" />
          <Label htmlFor="kit-cb-3">無効</Label>
        </div>
        <div className="flex items-center gap-2">
          <Checkbox id="kit-cb-4" disabled checked aria-label="無効（選択済み）" />
          <Label htmlFor="kit-cb-4">無効（選択済み）</Label>
        </div>
      </KitRow>
      <div className="grid gap-4 sm:grid-cols-3">
        <div className="flex flex-col gap-1">
          <Label htmlFor="kit-select-plan">プラン</Label>
          <Select value={plan} onValueChange={setPlan}>
            <SelectTrigger id="kit-select-plan" aria-label="プラン">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectGroup>
                <SelectLabel>選択できるプラン</SelectLabel>
                <SelectItem value="standard">スタンダード</SelectItem>
                <SelectItem value="premium">プレミアム</SelectItem>
              </SelectGroup>
              <SelectSeparator />
              <SelectItem value="unlimited" disabled>
                無制限（選択不可）
              </SelectItem>
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="kit-select-empty">ステータス</Label>
          <Select>
            <SelectTrigger id="kit-select-empty" aria-label="ステータス">
              <SelectValue placeholder="選択してください" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="lead">リード</SelectItem>
              <SelectItem value="won">契約締結</SelectItem>
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="kit-select-disabled">無効</Label>
          <Select disabled defaultValue="lead">
            <SelectTrigger id="kit-select-disabled" aria-label="無効な選択">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="lead">リード</SelectItem>
            </SelectContent>
          </Select>
        </div>
      </div>
    </KitSection>
  );
}

/**
 * The tabs keep their own state, starting from `defaultValue`, which must match a trigger's
 * `value`. Triggers and panels are paired by that same string.
 */
export function TabsSection() {
  // There are four triggers but three panels: "locked" is disabled and cannot be selected, so it
  // has no content.
  return (
    <KitSection id="tabs" title="Tabs">
      <Tabs defaultValue="summary">
        <TabsList aria-label="顧客詳細">
          <TabsTrigger value="summary">概要</TabsTrigger>
          <TabsTrigger value="deals">商談</TabsTrigger>
          <TabsTrigger value="timeline">タイムライン</TabsTrigger>
          <TabsTrigger value="locked" disabled>
            無効なタブ
          </TabsTrigger>
        </TabsList>
        <TabsContent value="summary" className="p-3 text-sm">
          概要タブの内容です。
        </TabsContent>
        <TabsContent value="deals" className="p-3 text-sm">
          商談タブの内容です。
        </TabsContent>
        <TabsContent value="timeline" className="p-3 text-sm">
          タイムラインタブの内容です。
        </TabsContent>
      </Tabs>
    </KitSection>
  );
}
