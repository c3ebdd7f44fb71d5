import { CircleAlert, CircleCheck, Info, TriangleAlert } from "lucide-react";
import { toast } from "sonner";
import { nextActionHint, translateServerError } from "./server-errors";

export interface ToastOptions {
  id?: string;
  action?: { label: string; onClick: () => void };
  duration?: number;
  description?: string;
}

const ICON = { size: 18, strokeWidth: 2.5 } as const;

function pass(options: ToastOptions | undefined, duration: number, description: string | undefined) {
  // Only given options travel on: an empty id or action would change how the surface stacks toasts.
  const out: Record<string, unknown> = { duration: options?.duration ?? duration };
  if (options?.id) out.id = options.id;
  if (options?.action) out.action = options.action;
  if (description) out.description = description;
  return out;
}

export function toastSuccess(text: string, options?: ToastOptions): string | number {
  return toast.success(text, {
    ...pass(options, 3000, options?.description),
    icon: <CircleCheck {...ICON} className="text-success" />,
  });
}

export function toastWarning(text: string, options?: ToastOptions): string | number {
  return toast.warning(text, {
    ...pass(options, 5000, options?.description),
    icon: <TriangleAlert {...ICON} className="text-warning" />,
  });
}

export function toastInfo(text: string, options?: ToastOptions): string | number {
  return toast.info(text, {
    ...pass(options, 4000, options?.description),
    icon: <Info {...ICON} className="text-info" />,
  });
}

/** Error toast: the title is translated, and a next-step hint is added unless the caller gives a description. */
export function toastError(text: string, options?: ToastOptions): string | number {
  const title = translateServerError(text);
  const description =
    options && "description" in options && options.description !== undefined
      ? options.description
      : nextActionHint(title);
  return toast.error(title, {
    ...pass(options, 10_000, description),
    icon: <CircleAlert {...ICON} className="text-destructive" />,
  });
}

/** Fixed texts shown as they stand, with the container's default duration; never throws. */
export const plainToast = {
  success(text: string): void {
    try {
      toast.success(text);
    } catch {
      // a toast that cannot show must not break its caller
    }
  },
  error(text: string): void {
    try {
      toast.error(text);
    } catch {
      // as above
    }
  },
  info(text: string): void {
    try {
      toast.info(text);
    } catch {
      // as above
    }
  },
};

export function dismissToast(id: string | number): void {
  toast.dismiss(id);
}
