/*
 * Supplies the shared pieces of the team pages: a heading with a back button, a month picker with
 * a refresh button, and a round avatar. None of them holds state; the chosen month and the loading
 * flag belong to the parent. PeriodToolbar returns bare siblings with no wrapper, so it needs a
 * flex row around it, such as the children slot of TeamHeader.
 */
import { ArrowLeft, CalendarDays, RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import type { MonthOption } from "../lib/figures";

/** The back arrow, an icon with the page's name and its line beneath. */
export function TeamHeader({
  icon,
  title,
  line,
  children,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  children?: ReactNode;
}) {
  // The back button goes one step back in the browser's history, so its target depends on how the
  // user came here and is not a fixed parent page.
  const navigate = useNavigate();
  return (
    <header className="flex flex-wrap items-center justify-between gap-3">
      <div className="flex items-center gap-3">
        <Button variant="ghost" size="icon" aria-label="戻る" onClick={() => navigate(-1)}>
          <ArrowLeft className="size-4" aria-hidden="true" />
        </Button>
        <span className="flex size-10 items-center justify-center rounded-lg bg-primary/10 text-primary">
          {icon}
        </span>
        <div>
          <h1 className="text-xl font-bold">{title}</h1>
          <p className="text-xs text-muted-foreground">{line}</p>
        </div>
      </div>
      <div className="flex items-center gap-2">{children}</div>
    </header>
  );
}

/** The month picker and the refresh button of the team pages. */
export function PeriodToolbar({
  options,
  value,
  onChange,
  onRefresh,
  loading,
}: {
  options: MonthOption[];
  value: string;
  /**
   * Receives the option's value, not its label; the picker shows the new month once the parent
   * passes it back as value.
   */
  onChange: (value: string) => void;
  onRefresh: () => void;
  /**
   * Disables the refresh button and spins its icon, which prevents a second refresh during the
   * first. The month picker stays usable.
   */
  loading: boolean;
}) {
  return (
    <>
      <CalendarDays className="size-4 text-muted-foreground" aria-hidden="true" />
      <Select value={value} onValueChange={onChange}>
        <SelectTrigger className="w-36" aria-label="対象月">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {options.map((o) => (
            <SelectItem key={o.value} value={o.value}>
              {o.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <Button variant="outline" size="sm" onClick={onRefresh} disabled={loading} aria-label="更新">
        <RefreshCw className={loading ? "size-4 animate-spin" : "size-4"} aria-hidden="true" />
        <span className="hidden sm:inline">更新</span>
      </Button>
    </>
  );
}

/** A member's picture, else the first character of the name, else "?". */
export function MemberAvatar({
  name,
  url,
  size = "size-9",
}: {
  name: string | null | undefined;
  url?: string | null;
  /**
   * A Tailwind size class. Write it out in full at the call, as in "size-6", because Tailwind
   * finds classes by scanning the source text.
   */
  size?: string;
}) {
  // The picture's alt text is empty on purpose of layout: it is decoration, and the name has to be
  // given beside it. Without a picture, "山田 太郎" shows as "山".
  return (
    <span
      className={`flex ${size} shrink-0 items-center justify-center overflow-hidden rounded-full bg-primary/10 text-sm font-semibold text-primary`}
    >
      {url ? <img src={url} alt="" className="size-full object-cover" /> : name?.charAt(0) || "?"}
    </span>
  );
}
