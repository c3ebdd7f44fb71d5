/*
 * Declares the contract for reading notifications, marking them as read and managing their
 * preferences. Marking one takes a reference to it and answers with a success result; marking all
 * also reports a count.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult, UnreadCount } from "../common";
import {
  ListNotificationsInput,
  NotificationPage,
  NotificationPreferences,
  NotificationRef,
} from "../records/notifications";

/**
 * updatePreferences takes any subset of its fields but answers with NotificationPreferences, the
 * same shape as getPreferences, so one handler can take both answers.
 */
export const notificationContract = {
  list: oc.input(ListNotificationsInput.optional()).output(NotificationPage),
  getUnreadCount: oc.input(EmptyInput).output(UnreadCount),
  markAsRead: oc.input(NotificationRef).output(SuccessResult),
  markAllAsRead: oc.input(EmptyInput).output(z.object({ success: z.boolean(), count: z.number().int() })),
  getPreferences: oc.input(EmptyInput).output(NotificationPreferences),
  /** The keys of `enabledTypes` sent are merged into the stored map; the others keep their value. */
  updatePreferences: oc
    .input(
      z.object({
        inAppEnabled: z.boolean().optional(),
        pushEnabled: z.boolean().optional(),
        enabledTypes: z.record(z.string().min(1).max(64), z.boolean()).optional(),
      }),
    )
    .output(NotificationPreferences),
};
