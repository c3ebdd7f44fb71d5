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
