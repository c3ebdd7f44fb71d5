// Where the Google Calendar link talks to Google. Every address is a setting, so tests point the link at
// local servers that speak the same wire format.

export interface GoogleCalendarSettings {
  clientId: string;
  clientSecret: string;
  /** OAuth 2.0 authorization endpoint (the consent page the user is sent to). */
  authorizeUrl: string;
  /** OAuth 2.0 token endpoint (code exchange and refresh). */
  tokenUrl: string;
  /** OAuth 2.0 revocation endpoint, told when a user unlinks. */
  revokeUrl: string;
  /** Calendar API v3 base address. */
  apiUrl: string;
}

export const GOOGLE_DEFAULTS = {
  authorizeUrl: "https://accounts.google.com/o/oauth2/v2/auth",
  tokenUrl: "https://oauth2.googleapis.com/token",
  revokeUrl: "https://oauth2.googleapis.com/revoke",
  apiUrl: "https://www.googleapis.com/calendar/v3",
} as const;

/** The scopes that allow reading the calendar's events; a grant without one is no link. */
export const CALENDAR_READ_SCOPES = [
  "https://www.googleapis.com/auth/calendar.readonly",
  "https://www.googleapis.com/auth/calendar.events",
];

/** The link's settings from the environment; none (no link offered) without a client id and secret. */
export function googleSettingsFromEnv(env: NodeJS.ProcessEnv): GoogleCalendarSettings | undefined {
  const clientId = env.GOOGLE_CLIENT_ID?.trim();
  const clientSecret = env.GOOGLE_CLIENT_SECRET?.trim();
  if (!clientId || !clientSecret) return undefined;
  return {
    clientId,
    clientSecret,
    authorizeUrl: env.GOOGLE_AUTH_URL || GOOGLE_DEFAULTS.authorizeUrl,
    tokenUrl: env.GOOGLE_TOKEN_URL || GOOGLE_DEFAULTS.tokenUrl,
    revokeUrl: env.GOOGLE_REVOKE_URL || GOOGLE_DEFAULTS.revokeUrl,
    apiUrl: env.GOOGLE_CALENDAR_API_URL || GOOGLE_DEFAULTS.apiUrl,
  };
}
