import type { LucideProps } from "lucide-react";
import type { ComponentType } from "react";

export type IconComponent = ComponentType<LucideProps>;

/** Draws an icon chosen at run time, or nothing when none is given. */
export function DynamicIcon({ icon: Icon, ...props }: LucideProps & { icon?: IconComponent | null }) {
  return Icon ? <Icon {...props} /> : null;
}
