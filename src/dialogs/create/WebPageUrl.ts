// An optional http, https, ftp or ftps scheme (either case); a host of two leading characters (a
// letter or digit, or "www", then any one), more letters, digits, hyphens and dots, and a dot with a
// top-level domain of 2 to 6 letters; any number of ":port" parts; any number of "/" path segments.
const URL_CHECK =
  /^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?)):\/\/)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,6}(:[0-9]{1,5})*(\/($|[a-zA-Z0-9.,;?'\\+&%$#=~_-]+))*$/;

const ANY_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/** The web address typed into the web-page sheet: the check it must pass and the address loaded. */
export class WebPageUrl {
  /** Whether the text as typed is a web address the sheet accepts. */
  static isValid(text: string): boolean {
    return URL_CHECK.test(text);
  }

  /**
   * The address to load for an accepted text: as typed when it names its scheme, else with
   * "https://" in front (a bare "example.com" cannot be loaded as it stands).
   */
  static toRequestUrl(text: string): string {
    return ANY_SCHEME.test(text) ? text : `https://${text}`;
  }
}
