// Share, reset and sign-in tokens travel in an address's query or fragment; reports keep neither.

/** The address without its query and fragment; text that is no address only loses them too. */
export function stripUrlSecrets(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

const URL_IN_TEXT = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#()'"]+)[?#][^\s()'"]*/gi;

/** Every address inside a stack trace without its query and fragment. */
export function stripStackSecrets(stack: string): string {
  return stack.replace(URL_IN_TEXT, "$1");
}

/** A report as it is kept: the page address and the stack's addresses stripped. */
export function redactReport<T extends { pageUrl?: string; stack?: string }>(report: T): T {
  return {
    ...report,
    ...(report.pageUrl !== undefined ? { pageUrl: stripUrlSecrets(report.pageUrl) } : {}),
    ...(report.stack !== undefined ? { stack: stripStackSecrets(report.stack) } : {}),
  };
}
