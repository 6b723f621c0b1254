/** Values fixed in the build; there is no settings file or runtime configuration. */
export interface AppSettings {
  readonly production: boolean;
  /** Plan-mailing service address, ending in "?" so that the request appends its query. */
  readonly baseUrl: string;
  /** The website on the same host as the mailing service, shown on the helplines directory. */
  readonly website: { readonly url: string; readonly caption: string };
}
