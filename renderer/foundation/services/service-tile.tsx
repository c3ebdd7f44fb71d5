import { cn } from "../lib";

interface ServiceTileProps {
  hue: number;
  letter: string;
  /** "dark" on the service selection, "light" in the account menu. */
  tone: "dark" | "light";
  className?: string;
}

const TONES = {
  dark: { background: [70, 18], letter: [80, 70] },
  light: { background: [85, 93], letter: [55, 35] },
} as const;

/** The square icon of a service, painted in the service's hue. */
export function ServiceTile({ hue, letter, tone, className }: ServiceTileProps) {
  const { background, letter: fg } = TONES[tone];
  return (
    <span
      aria-hidden="true"
      className={cn("flex shrink-0 items-center justify-center rounded-lg font-bold", className)}
      style={{
        backgroundColor: `hsl(${hue} ${background[0]}% ${background[1]}%)`,
        color: `hsl(${hue} ${fg[0]}% ${fg[1]}%)`,
      }}
    >
      {letter}
    </span>
  );
}
