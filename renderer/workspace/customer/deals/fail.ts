import { toastError } from "@/foundation/toast";

/** The error toast of a failed write: the server's message when there is one, else the fixed text. */
export const failWith = (fallback: string) => (error: unknown) =>
  toastError(error instanceof Error && error.message ? error.message : fallback);
