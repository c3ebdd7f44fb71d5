import type { FieldErrors, FieldValues, Resolver } from "react-hook-form";
import { z } from "zod";
import { USER_MANAGEMENT_TEXTS as T } from "./texts";

export const NewOrganizationForm = z.object({
  organizationName: z.string().trim().min(1, T.orgNameRequired).max(100),
});
export type NewOrganizationForm = z.infer<typeof NewOrganizationForm>;

export const NewAccountForm = z.object({
  // An empty field is no address either, so it gets the same message.
  email: z.string().trim().pipe(z.email(T.invalidEmail)),
  name: z.string().trim().max(100).optional(),
});
export type NewAccountForm = z.infer<typeof NewAccountForm>;

export const EMPTY_ACCOUNT: NewAccountForm = { email: "", name: "" };

/** A form resolver over a schema: the first message per field, and the parsed (trimmed) values. */
export function schemaResolver<T extends FieldValues>(schema: z.ZodType<T>): Resolver<T> {
  return async (values) => {
    const parsed = schema.safeParse(values);
    if (parsed.success) return { values: parsed.data, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const issue of parsed.error.issues) {
      const name = issue.path.join(".");
      if (!errors[name]) errors[name] = { type: issue.code, message: issue.message };
    }
    return { values: {}, errors: errors as FieldErrors<T> };
  };
}
