// The home page's heading, which the page draws and which the early unit writes into the page drawn in
// the HTML as soon as the session is read: this module (its texts included) stays apart and free of
// libraries for that reason.

export const GREETING_TEXTS = {
  morning: "おはようございます",
  afternoon: "こんにちは",
  evening: "お疲れ様です",
  fallbackName: "ユーザー",
  nameSuffix: "さん",
} as const;

/** The name the heading is marked with in a drawn page, under which the early unit writes it. */
export const HOME_HEADING_FILL = "home-heading";

/** The greeting for an hour (0–23) of Japan's clock. */
export function greetingOfHour(hour: number): string {
  if (hour < 12) return GREETING_TEXTS.morning;
  if (hour < 18) return GREETING_TEXTS.afternoon;
  return GREETING_TEXTS.evening;
}

/** The user's own name; without one the part of the e-mail address before its at sign, else the generic name. */
export function displayNameOf(name: string | null | undefined, email: string | null | undefined): string {
  const own = (name ?? "").trim();
  if (own) return own;
  const local = (email ?? "").split("@")[0];
  return local || GREETING_TEXTS.fallbackName;
}

/** The heading: the greeting and the name the page greets. */
export const homeHeading = (greeting: string, name: string): string =>
  `${greeting}、${name}${GREETING_TEXTS.nameSuffix}`;
