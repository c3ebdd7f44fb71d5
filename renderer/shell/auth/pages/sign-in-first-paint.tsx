// Drawn at build time into the page the server sends for the sign-in address, so the form paints
// before any script has run. Only the build imports this module.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter } from "react-router";
import { Login } from "./login";

// Marks the drawn markup, so the start-up knows there is a first paint to take over (see first-paint-takeover.ts).
const FIRST_PAINT_ATTRIBUTE = "data-first-paint";

/**
 * The sales sign-in page as the browser's first render draws it for a visitor without a session. Its
 * submit button is disabled: until the app's script runs, Enter or a click must not send the form
 * through the browser (the password would land in the address).
 */
export function signInFirstPaint(): string {
  const markup = renderToStaticMarkup(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter initialEntries={["/auth/login"]}>
        <Login />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  const submit = /<button([^>]*\btype="submit")/;
  if (!submit.test(markup)) throw new Error("the sign-in page drew no submit button");
  return `<div ${FIRST_PAINT_ATTRIBUTE}="/auth/login" style="display:contents">${markup.replace(submit, '<button disabled=""$1')}</div>`;
}
