const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * A date written by a pattern of letters: "Y" the four-digit year, "m" and "d" the two-digit month
 * and day, "n" and "j" month and day without a leading zero, "H" the two-digit hour of 24, "h" the
 * two-digit hour of 12 (0 shows as 12, no marker), "i" and "s" the two-digit minutes and seconds;
 * every other character stands as it is.
 */
export function formatDatePattern(pattern: string, date: Date): string {
  let out = "";
  for (const ch of pattern) {
    switch (ch) {
      case "Y":
        out += String(date.getFullYear()).padStart(4, "0");
        break;
      case "m":
        out += pad2(date.getMonth() + 1);
        break;
      case "d":
        out += pad2(date.getDate());
        break;
      case "n":
        out += String(date.getMonth() + 1);
        break;
      case "j":
        out += String(date.getDate());
        break;
      case "H":
        out += pad2(date.getHours());
        break;
      case "h":
        out += pad2(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12);
        break;
      case "i":
        out += pad2(date.getMinutes());
        break;
      case "s":
        out += pad2(date.getSeconds());
        break;
      default:
        out += ch;
    }
  }
  return out;
}
