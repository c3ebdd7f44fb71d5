import { cn } from "@/foundation/lib";
import { Input, type InputProps } from "@/foundation/ui";
import { LOGIN_TEXTS } from "../texts";

export interface AuthFieldProps extends Omit<InputProps, "helperText"> {
  label: string;
  hint?: string;
}

/** A labelled field of the sign-in forms; the reference and every input property pass through. */
export function AuthField({ hint, className, ...props }: AuthFieldProps) {
  return <Input {...props} helperText={hint} className={cn("rounded-lg", className)} />;
}

type PresetFieldProps = Omit<AuthFieldProps, "label" | "type" | "placeholder" | "autoComplete">;

/** The e-mail address field of the sign-in and reset-request forms. */
export function AuthEmailField(props: PresetFieldProps) {
  return (
    <AuthField
      label={LOGIN_TEXTS.emailLabel}
      type="email"
      placeholder={LOGIN_TEXTS.emailPlaceholder}
      autoComplete="email"
      {...props}
    />
  );
}

/** The password field of the sign-in forms. */
export function AuthPasswordField(props: PresetFieldProps) {
  return (
    <AuthField
      label={LOGIN_TEXTS.passwordLabel}
      type="password"
      placeholder={LOGIN_TEXTS.passwordPlaceholder}
      autoComplete="current-password"
      {...props}
    />
  );
}
