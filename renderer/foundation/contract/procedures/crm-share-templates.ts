/*
 * Pairs request and answer schemas for creating, changing and deleting share templates; a change
 * takes the create form plus the template's id.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";
import { ShareTemplate } from "../records/minutes";

/**
 * Trimming runs before the length checks, so a name of three spaces becomes empty and is refused.
 */
const templateFields = {
  name: z.string().trim().min(1, { error: "テンプレート名を入力してください" }).max(255),
  content: z.string().trim().min(1, { error: "メッセージ内容を入力してください" }).max(20000),
};
const templateRef = { id: z.string().min(1).max(200) };

/** The user's own share templates: written one at a time. */
export const crmShareTemplatesContract = {
  createShareTemplate: oc.input(z.object(templateFields)).output(ShareTemplate),
  updateShareTemplate: oc.input(z.object({ ...templateRef, ...templateFields })).output(ShareTemplate),
  deleteShareTemplate: oc.input(z.object(templateRef)).output(SuccessResult),
};
