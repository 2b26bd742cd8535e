const two = (n: number) => String(n).padStart(2, "0");

/**
 * "tavro_box_database_" + the local date and time as yyyyMMddHHmmss + ".zbd", e.g.
 * tavro_box_database_20241015093005.zbd.
 */
export function boxArchiveFileName(at: Date): string {
  const stamp =
    String(at.getFullYear()).padStart(4, "0") +
    two(at.getMonth() + 1) +
    two(at.getDate()) +
    two(at.getHours()) +
    two(at.getMinutes()) +
    two(at.getSeconds());
  return `tavro_box_database_${stamp}.zbd`;
}
