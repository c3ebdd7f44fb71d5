// Drawn at build time into the pages the server sends for these addresses, so each form paints before
// any script has run. Only the build imports this module.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { MemoryRouter } from "react-router";
import { DRAWN_PAGE_ATTRIBUTE, FROM_ADDRESS_ATTRIBUTE } from "@/foundation/early";
import { RESET_TEXTS } from "../texts";
import { ForgotPassword } from "./forgot-password";
import { Login } from "./login";
import { ResetPassword } from "./reset-password";

const SUBMIT = /<button([^>]*\btype="submit")/;

/**
 * `page` as the browser's first render draws it at `path` for a visitor without a session, with no
 * query. Its submit button is disabled: until the app's script runs, Enter or a click must not send the
 * form through the browser (a password would land in the address).
 */
export function drawPage(path: string, page: ReactElement): string {
  const markup = renderToStaticMarkup(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>
    </QueryClientProvider>,
  );
  if (!SUBMIT.test(markup)) throw new Error(`the page at ${path} drew no submit button`);
  if (/<input(?![^>]*\bname=)/.test(markup))
    throw new Error(`the page at ${path} has a field without a name: what is typed there would be lost`);
  return `<div ${DRAWN_PAGE_ATTRIBUTE}="${path}" style="display:contents">${markup.replace(SUBMIT, '<button disabled=""$1')}</div>`;
}

export const signInFirstPaint = () => drawPage("/auth/login", <Login />);

export const forgotPasswordFirstPaint = () => drawPage("/auth/forgot", <ForgotPassword />);

/**
 * The reset page, which a reset or first-password mail links to with the address's e-mail in its query;
 * the early unit writes that address over the drawn subtitle, as the app's page shows it.
 */
export function resetPasswordFirstPaint(): string {
  const markup = drawPage("/auth/reset", <ResetPassword />);
  const subtitle = `>${RESET_TEXTS.subtitle}</p>`;
  const at = markup.indexOf(subtitle);
  if (at < 0) throw new Error("the reset page drew no subtitle for the address's e-mail");
  const open = markup.lastIndexOf("<p", at);
  return `${markup.slice(0, open + 2)} ${FROM_ADDRESS_ATTRIBUTE}="email"${markup.slice(open + 2)}`;
}
