// The sign-in area: its pages are loaded by the route table, its pieces used by the consoles.
export { AuthAlert } from "./components/auth-alert";
export { AuthBackLink } from "./components/auth-back-link";
export { AuthField } from "./components/auth-field";
export { AuthLayout } from "./components/auth-layout";
export { AuthSubmitButton } from "./components/auth-submit-button";
export { PasswordStrengthMeter } from "./components/password-strength-meter";
export { clearPersistedStores, SIGN_OUT_STORAGE_KEYS } from "./lib/clear-persisted-stores";
export { toLoginErrorMessage } from "./lib/login-error";
export {
  PASSWORD_STRENGTH_LABELS,
  passwordStrengthColor,
  passwordStrengthScore,
} from "./lib/password-strength";
export { reloadDesktopApp } from "./lib/reload-desktop-app";
export { parseServiceParam, withServiceParam } from "./lib/service-param";
