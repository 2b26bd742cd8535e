// The app's text font: Noto Sans SC, the same design as "Source Han Sans SC" under its other name,
// split by Unicode range so a page fetches only the glyphs its text uses.
import "@fontsource/noto-sans-sc/400.css";
import "@fontsource/noto-sans-sc/700.css";
