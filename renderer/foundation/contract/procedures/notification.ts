import { oc } from "@orpc/contract";
import { EmptyInput, UnreadCount } from "../common";
import { ListNotificationsInput, NotificationPage } from "../records/notifications";

export const notificationContract = {
  list: oc.input(ListNotificationsInput.optional()).output(NotificationPage),
  getUnreadCount: oc.input(EmptyInput).output(UnreadCount),
};
