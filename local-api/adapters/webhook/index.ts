// Notice webhooks (Slack's and plain ones): the checked target addresses and the signed sender.

export { checkWebhookAddress } from "./target-guard";
export { WebhookSender } from "./webhook-sender";
