// A stable colour per owner name, the same in the table and the grid.
export const OWNER_AVATAR_COLORS = [
  "bg-blue-500",
  "bg-emerald-500",
  "bg-amber-500",
  "bg-rose-500",
  "bg-violet-500",
  "bg-cyan-500",
] as const;

/** The colour class of an owner name: a rolling hash over its UTF-16 code units. */
export function ownerAvatarColor(name: string): (typeof OWNER_AVATAR_COLORS)[number] {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // The shift wraps within 32 bits; h itself stays an exact integer (well inside the safe range).
    h = name.charCodeAt(i) + ((h | 0) << 5) - h;
  }
  return OWNER_AVATAR_COLORS[
    Math.abs(h) % OWNER_AVATAR_COLORS.length
  ] as (typeof OWNER_AVATAR_COLORS)[number];
}
