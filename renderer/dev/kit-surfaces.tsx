// Notices, containers, overlays and placeholders.
import { EllipsisVertical, UserRound } from "lucide-react";
import { useState } from "react";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  Avatar,
  AvatarFallback,
  AvatarImage,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  EMPTY_STATE_VARIANTS,
  EmptyState,
  Input,
  Skeleton,
  SkeletonCard,
  SkeletonList,
  SkeletonText,
  useConfirmDialog,
} from "@/foundation/ui";
import { KitRow, KitSection } from "./kit-section";

// An inline picture, so the page makes no request that could fail.
const SAMPLE_AVATAR = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#4f6bd8"/><circle cx="20" cy="16" r="7" fill="#fff"/><rect x="8" y="26" width="24" height="14" rx="7" fill="#fff"/></svg>',
)}`;

/**
 * The first alert passes no variant and so shows the default, which its own text names as error;
 * the other three name theirs. Each wraps title and description in one `div`, making them a single
 * child of `Alert`.
 */
export function AlertSection() {
  return (
    <KitSection id="alerts" title="Alert">
      <div className="grid gap-3 sm:grid-cols-2">
        <Alert>
          <div>
            <AlertTitle>保存できませんでした（既定 = error）</AlertTitle>
            <AlertDescription>通信状態を確認してもう一度お試しください。</AlertDescription>
          </div>
        </Alert>
        <Alert variant="success">
          <div>
            <AlertTitle>保存しました</AlertTitle>
            <AlertDescription>変更はすぐに反映されます。</AlertDescription>
          </div>
        </Alert>
        <Alert variant="warning">
          <div>
            <AlertTitle>録音時間の残りが少なくなっています</AlertTitle>
            <AlertDescription>残り30分です。</AlertDescription>
          </div>
        </Alert>
        <Alert variant="info">
          <div>
            <AlertTitle>お知らせ</AlertTitle>
            <AlertDescription>新しいバージョンが利用できます。</AlertDescription>
          </div>
        </Alert>
      </div>
    </KitSection>
  );
}

/**
 * The avatars cover an inline picture with a text fallback, a fallback of initials, and an icon
 * fallback with no image element at all. The icon is hidden from assistive technology because it
 * is decoration. The second card passes its own background class, to check that a caller's class
 * wins over the card's default.
 */
export function AvatarCardSection() {
  return (
    <KitSection id="avatars-cards" title="Avatar / Card">
      <KitRow label="Avatar">
        <Avatar>
          <AvatarImage src={SAMPLE_AVATAR} alt="山田 太郎" />
          <AvatarFallback>山田</AvatarFallback>
        </Avatar>
        <Avatar>
          <AvatarImage src="" alt="" />
          <AvatarFallback>佐藤</AvatarFallback>
        </Avatar>
        <Avatar>
          <AvatarFallback>
            <UserRound className="size-5 text-muted-foreground" aria-hidden="true" />
          </AvatarFallback>
        </Avatar>
      </KitRow>
      <div className="grid gap-4 sm:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle>今月の商談</CardTitle>
          </CardHeader>
          <CardContent>
            <p className="text-sm text-muted-foreground">進行中の商談が12件あります。</p>
          </CardContent>
        </Card>
        <Card className="bg-accent">
          <CardContent>呼び出し側のクラスで背景を上書きしたカード</CardContent>
        </Card>
      </div>
    </KitSection>
  );
}

/**
 * The dialog and the menu open from their own triggers and need no state here. The confirmation is
 * opened from code instead: a button calls `ask`, which waits for the reply and writes it to the
 * `output` element.
 */
export function OverlaySection() {
  // `ConfirmDialog` is placed in the JSX below as a ready value, `{ConfirmDialog}`, not as a
  // component tag. It has to stay in the rendered tree for the confirmation to appear.
  const { confirm, ConfirmDialog } = useConfirmDialog();
  const [answer, setAnswer] = useState("まだ回答がありません");
  // The handlers call this with `void` because a click handler has no use for the promise.
  const ask = async (destructive: boolean) => {
    // Passing undefined shows the hook's default texts, while the destructive case supplies its
    // own title, description, label and variant. The function pauses here until the user has
    // answered.
    const ok = await confirm(
      destructive
        ? {
            title: "完全に削除",
            description: "3件の顧客を完全に削除します。この操作は取り消せません。",
            confirmLabel: "完全に削除",
            variant: "destructive",
          }
        : undefined,
    );
    // A truthy reply counts as confirmed and anything else as cancelled. The text lands in the
    // element marked `confirm-answer`, where a test can read the outcome.
    setAnswer(ok ? "確定されました" : "キャンセルされました");
  };
  // `asChild` makes the kit's `Button` itself the trigger, which avoids a button nested in a
  // button. The dialog's footer buttons have no handlers, so they only show the layout.
  return (
    <KitSection id="overlays" title="Dialog / DropdownMenu / useConfirmDialog">
      <KitRow>
        <Dialog>
          <DialogTrigger asChild>
            <Button variant="outline">ダイアログを開く</Button>
          </DialogTrigger>
          <DialogContent>
            <DialogHeader>
              <DialogTitle>顧客を追加</DialogTitle>
              <DialogDescription>会社名と担当者を入力してください。</DialogDescription>
            </DialogHeader>
            <Input label="会社名" placeholder="株式会社サンプル" />
            <DialogFooter>
              <Button variant="outline">キャンセル</Button>
              <Button>追加する</Button>
            </DialogFooter>
          </DialogContent>
        </Dialog>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="ghost" size="icon" aria-label="操作メニュー">
              <EllipsisVertical className="size-4" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end" sideOffset={8}>
            <DropdownMenuLabel>操作</DropdownMenuLabel>
            <DropdownMenuItem>編集</DropdownMenuItem>
            <DropdownMenuItem>複製</DropdownMenuItem>
            <DropdownMenuItem disabled>共有（無効）</DropdownMenuItem>
            <DropdownMenuSeparator />
            <DropdownMenuItem className="text-destructive">削除</DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
        <Button variant="secondary" onClick={() => void ask(false)}>
          確認（既定）
        </Button>
        <Button variant="destructive" onClick={() => void ask(true)}>
          確認（削除）
        </Button>
        <output data-testid="confirm-answer" className="text-sm text-muted-foreground">
          {answer}
        </output>
      </KitRow>
      {ConfirmDialog}
    </KitSection>
  );
}

/**
 * The list comes from the kit's own `EMPTY_STATE_VARIANTS`, so a variant added there appears here
 * without a change.
 */
export function EmptyStateSection() {
  // Only two variants get an action button: "error" with 再試行 and "customers-empty" with 顧客を追加. For
  // the rest an empty object is spread, so neither `actionLabel` nor `onAction` is passed at all.
  // The action does nothing, as only its look is on show.
  return (
    <KitSection id="empty-states" title="EmptyState">
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {EMPTY_STATE_VARIANTS.map((variant) => (
          <div key={variant} className="rounded-lg border border-dashed border-border">
            <p className="px-2 pt-1 text-[10px] text-muted-foreground">{variant}</p>
            <EmptyState
              variant={variant}
              {...(variant === "error" || variant === "customers-empty"
                ? { actionLabel: variant === "error" ? "再試行" : "顧客を追加", onAction: () => {} }
                : {})}
            />
          </div>
        ))}
      </div>
    </KitSection>
  );
}

/**
 * Shows the placeholders with default and changed props side by side: one card adds an avatar, the
 * other drops the header and adds a footer with two content lines.
 */
export function SkeletonSection() {
  // The bare `Skeleton` gets its size from the caller's classes, here `h-8 w-32`, whereas the
  // composed ones are shaped through props.
  return (
    <KitSection id="skeletons" title="Skeleton">
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
        <div className="flex flex-col gap-2">
          <Skeleton className="h-8 w-32" />
          <SkeletonText />
        </div>
        <SkeletonCard showAvatar />
        <SkeletonCard showHeader={false} showFooter contentLines={2} />
        <SkeletonList items={2} subtextLines={2} />
      </div>
    </KitSection>
  );
}
