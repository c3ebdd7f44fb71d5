import { cn } from "../../../foundation/lib/cn";
import { Input, type InputProps } from "../../../foundation/ui";

export interface AuthFieldProps extends Omit<InputProps, "helperText"> {
  label: string;
  hint?: string;
}

/** A labelled field of the sign-in forms; the reference and every input property pass through. */
export function AuthField({ hint, className, ...props }: AuthFieldProps) {
  return <Input {...props} helperText={hint} className={cn("rounded-lg", className)} />;
}
