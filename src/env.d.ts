/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_PORTFOLIO_URL?: string;
}
