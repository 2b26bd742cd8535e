/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

// A build setting that is not declared here is a type error, so a misspelt name cannot read as unset.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

/** The build settings (README, "Build settings"); each is optional and has its default in code. */
interface ImportMetaEnv {
  /** Base URL of the service's REST API. */
  readonly VITE_API_BASE_URL?: string;
  /** Public configuration host, ending in "/"; none: no configuration is fetched. */
  readonly VITE_CONFIG_HOST?: string;
  /** Local summarisation and embedding service. */
  readonly VITE_VECTOR_SERVICE?: string;
  /** https host of the classical poem lines that give the focus screen's motto; none: no motto. */
  readonly VITE_POEM_HOST?: string;
  /** Build number of a web build (the what's-new sheet shows once per build). */
  readonly VITE_BUILD_NUMBER?: string;
  /** The app's version text; the build fills it from package.json when unset. */
  readonly VITE_APP_VERSION?: string;
  /** The app's registered QQ open-platform application id; none: no QQ sign-in. */
  readonly VITE_QQ_APP_ID?: string;
  /** The maker's contact QQ number, named under "未绑定手机号？"; none: not offered. */
  readonly VITE_CONTACT_QQ?: string;
}
