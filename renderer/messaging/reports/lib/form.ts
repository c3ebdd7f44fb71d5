/** A number input's value: nothing when empty. */
export const optionalNumber = (v: unknown) =>
  v === "" || v === null || v === undefined ? undefined : typeof v === "number" ? v : Number(v);

/** The message of a failed call, as the server sent it. */
export const errorMessage = (error: unknown) =>
  error && typeof error === "object" && "message" in error && typeof error.message === "string"
    ? error.message
    : "";

export const TEXTAREA =
  "w-full rounded-md border border-border bg-transparent px-3 py-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring";
