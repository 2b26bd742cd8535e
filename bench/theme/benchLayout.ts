/**
 * A theme layout of `nodes` nodes of every common kind, `bound` of them texts that follow the
 * timer (half the clock text, half the period's minutes), the rest plain; rows of a column, with
 * modifiers on many of them, as a busy theme would have.
 */
export function benchLayout(nodes: number, bound: number): object {
  const rows: object[] = [];
  let made = 2; // the column and the background
  let boundMade = 0;
  while (made < nodes) {
    const children: object[] = [];
    const rowNodes = Math.min(5, nodes - made - 1);
    for (let i = 0; i < rowNodes; i++) {
      const k = made + i;
      if (boundMade < bound && k % Math.max(1, Math.floor(nodes / bound)) === 0) {
        boundMade++;
        children.push(
          boundMade % 2 === 0
            ? { type: "text", text: ["timer", "remainTime"], textStyle: { fontSize: 14, color: "#FFFFFF" } }
            : {
                type: "text",
                text: ["timer", "currentPeriodTime"],
                transform: ["millisecond", "minute"],
                round: true,
                margin: [2, 0, 2, 0],
              },
        );
      } else if (k % 3 === 0) {
        children.push({ type: "container", color: "#33FFFFFF", width: 12, height: 12, borderRadius: "4" });
      } else if (k % 3 === 1) {
        children.push({ type: "text", text: `n${k}`, opacity: "0.8", textStyle: { fontSize: 10 } });
      } else {
        children.push({
          type: "icon",
          icon: ["icon", "MaterialIcons", "0xe425"],
          size: 12,
          color: "#FFFFFF",
        });
      }
    }
    made += rowNodes + 1;
    rows.push({ type: "row", children });
  }
  return {
    normal: {
      layout: [
        { type: "container", color: "#FF101820" },
        { type: "column", children: rows },
      ],
    },
  };
}

/** Counts the bound texts of a layout made by `benchLayout`. */
export function countBound(layout: unknown): number {
  return JSON.stringify(layout).split('"timer"').length - 1;
}
