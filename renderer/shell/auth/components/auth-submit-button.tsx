/*
 * Wraps the shared button as a form's submit button, with the processing text shown while loading.
 */
import { cn } from "@/foundation/lib";
import { Button, type ButtonProps } from "@/foundation/ui";
import { AUTH_FORM_TEXTS } from "../texts";

export interface AuthSubmitButtonProps extends Omit<ButtonProps, "isLoading" | "loadingText" | "type"> {
  loading?: boolean;
}

/** The full-width submit button of the sign-in forms. */
export function AuthSubmitButton({ loading = false, className, children, ...props }: AuthSubmitButtonProps) {
  // The caller's properties are spread first, so the type and loading settings after them win.
  return (
    <Button
      {...props}
      type="submit"
      isLoading={loading}
      loadingText={AUTH_FORM_TEXTS.processing}
      className={cn("h-11 w-full font-bold", className)}
    >
      {children}
    </Button>
  );
}
