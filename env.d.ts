/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_API_GENERIC?: string;
  readonly VITE_API_BRENOXA?: string;
  readonly VITE_API_DOVIDI?: string;
  readonly VITE_UPLOAD_API?: string;
  readonly VITE_UPLOAD_API_BRENOXA?: string;
  readonly VITE_STUDENT_PHOTO_BASE?: string;
  readonly VITE_DOCUMENT_VIEWER?: string;
  /** Comma-separated host:port list of the report services the report viewer may use. */
  readonly VITE_REPORT_HOSTS?: string;
  readonly VITE_STORE_LISTING?: string;
  readonly VITE_SPLASH_VERSION?: string;
  /** Seconds a request waits for its reply. */
  readonly VITE_REQUEST_TIMEOUT?: string;
}
