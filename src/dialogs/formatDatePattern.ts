const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * A date written by a pattern of letters: "Y" the four-digit year, "m" and "d" the two-digit month
 * and day, "n" and "j" month and day without a leading zero, "H" the two-digit hour of 24, "i" the
 * two-digit minutes; every other character stands as it is.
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
      case "i":
        out += pad2(date.getMinutes());
        break;
      default:
        out += ch;
    }
  }
  return out;
}
