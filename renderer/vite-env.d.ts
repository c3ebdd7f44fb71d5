/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_RPC_URL?: string;
  readonly VITE_APP_ENV?: string;
  readonly VITE_PUBLIC_URL?: string;
  readonly VITE_BUILD_ID?: string;
  readonly VITE_PERF_ENDPOINT?: string;
  readonly VITE_STT_URL?: string;
  /** "1" keeps the development pages (/dev/…) in a build. */
  readonly VITE_DEV_PAGES?: string;
}
