/**
 * The translation lookup as the storage layer sees it. Storage cannot import the shell, so the
 * shell installs its lookup here at start-up; until then texts pass through unchanged.
 */
export const translateHook: { translate: (text: string) => string } = {
  translate: (text) => text,
};
