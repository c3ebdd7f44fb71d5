/*
 * Shows a person's picture when the address resolves to something, and otherwise falls back to a
 * disc with the first character of the name.
 */
import { resolveServerUrl } from "@/foundation/format";
import { cn } from "@/foundation/lib";

export interface MinutesAvatarProps {
  name: string;
  avatarUrl?: string | null;
  size?: "md" | "sm";
  className?: string;
}

/** A person's round picture, or the first character of the name on a disc. */
export function MinutesAvatar({ name, avatarUrl, size = "md", className }: MinutesAvatarProps) {
  const src = resolveServerUrl(avatarUrl);
  const box = size === "md" ? "size-20 text-2xl" : "size-[72px] text-xl";
  if (src)
    return (
      <img src={src} alt={name} className={cn("rounded-full object-cover", box, className)} loading="lazy" />
    );
  // An empty name has no first character, so the disc shows "?" instead. The disc is hidden from
  // screen readers.
  return (
    <span
      className={cn(
        "flex items-center justify-center rounded-full bg-primary/10 font-semibold text-primary",
        box,
        className,
      )}
      aria-hidden="true"
    >
      {name.charAt(0) || "?"}
    </span>
  );
}
