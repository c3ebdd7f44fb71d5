/*
 * Declares the shapes of the calls that rename a contact, page through draft companies and handle
 * business cards. Each interface has a runtime schema beside it: input schemas are declared under
 * the interface's type, and output schemas are cast to it. The interfaces check nothing at run
 * time, so a new limit belongs in the schema, and a new input field in both. previewBusinessCard
 * takes the images alone, while ocrBusinessCard takes the same images plus the edited data.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";
import {
  BusinessCard,
  BusinessCardEditedData,
  BusinessCardImages,
  CompanySheetPage,
  PreviewBusinessCardResult,
  RegisterBusinessCardsResult,
  SaveBusinessCardResult,
} from "../records/customers";

/** The most cards one registration may name. */
export const BUSINESS_CARD_BATCH_MAX = 200;

// The schemas below carry named types, so that the implemented contract stays small enough for the
// compiler to write out.
export interface UpdateContactInput {
  contactId: string;
  name: string;
}
export interface DraftSheetInput {
  limit?: number;
  /** A row offset. */
  cursor?: number;
}
export interface DraftSheetPage extends CompanySheetPage {}
export interface CardImagesInput extends BusinessCardImages {}
export interface SaveBusinessCardInput extends BusinessCardImages {
  editedData: BusinessCardEditedData;
}
export interface ListBusinessCardsInput {
  limit?: number;
  offset?: number;
}
export interface RegisterBusinessCardsInput {
  businessCardIds: string[];
}
export interface ListedBusinessCard extends BusinessCard {}
export interface CardPreview extends PreviewBusinessCardResult {}
export interface SavedCard extends SaveBusinessCardResult {}
export interface RegisteredCards extends RegisterBusinessCardsResult {}
export interface ContactSaved extends z.infer<typeof SuccessResult> {}

/**
 * Trimming runs before the length checks, so a name of spaces becomes empty and fails, and the
 * parsed name has no outer spaces.
 */
const updateContactInput: z.ZodType<UpdateContactInput> = z.object({
  contactId: z.string().min(1),
  name: z.string().trim().min(1).max(255),
});
/**
 * The cursor counts rows from 0, so 0 is valid and names the first row.
 */
const draftSheetInput: z.ZodType<DraftSheetInput> = z.object({
  limit: z.number().int().min(1).optional(),
  cursor: z.number().int().min(0).optional(),
});
const cardImagesInput: z.ZodType<CardImagesInput> = BusinessCardImages;
/**
 * Extends BusinessCardImages and not cardImagesInput, because the ZodType annotation on the latter
 * hides the object schema's extend method.
 */
const saveCardInput: z.ZodType<SaveBusinessCardInput> = BusinessCardImages.extend({
  editedData: BusinessCardEditedData,
});
/**
 * The object itself is optional as well as its fields, so a handler may receive undefined and must
 * not read limit or offset from it unchecked.
 */
const listCardsInput: z.ZodType<ListBusinessCardsInput | undefined> = z
  .object({ limit: z.number().int().min(1).max(200).optional(), offset: z.number().int().min(0).optional() })
  .optional();
const registerCardsInput: z.ZodType<RegisterBusinessCardsInput> = z.object({
  businessCardIds: z.array(z.string().min(1).max(200)).min(1).max(BUSINESS_CARD_BATCH_MAX),
});

/** The spreadsheet's contact writes and the business cards: reading, saving, listing and registering. */
export const crmCardsContract = {
  updateContact: oc.input(updateContactInput).output(SuccessResult as z.ZodType<ContactSaved>),
  listDraftCompaniesForSheet: oc.input(draftSheetInput).output(CompanySheetPage as z.ZodType<DraftSheetPage>),
  previewBusinessCard: oc.input(cardImagesInput).output(PreviewBusinessCardResult as z.ZodType<CardPreview>),
  ocrBusinessCard: oc.input(saveCardInput).output(SaveBusinessCardResult as z.ZodType<SavedCard>),
  listBusinessCards: oc
    .input(listCardsInput)
    .output(z.array(BusinessCard) as z.ZodType<ListedBusinessCard[]>),
  registerBusinessCards: oc
    .input(registerCardsInput)
    .output(RegisterBusinessCardsResult as z.ZodType<RegisteredCards>),
};
