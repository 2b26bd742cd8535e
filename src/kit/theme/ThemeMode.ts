/** Which theme the app shows: the one matching the system's brightness, always light, or always dark. */
export type ThemeMode = "system" | "light" | "dark";

/** The theme mode of the setting `darkMode`: "system" and "light" as named, any other text dark. */
export function themeModeOf(darkMode: string): ThemeMode {
  if (darkMode === "system") return "system";
  if (darkMode === "light") return "light";
  return "dark";
}
