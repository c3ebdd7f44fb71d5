// Mail: the sender over SMTP, or the outbox that keeps and prints each mail when no server is set.

export { isMailAddress, MailRefused, oneLine } from "./address";
export { Mailer, type MailStatus, type OnBehalf, type OutboxMail } from "./mailer";
