/** The Material colours of the statistics cards, as "r, g, b" for tints in the style sheet. */
export const StatisticColors = {
  green: "76, 175, 80",
  orange: "255, 152, 0",
  blue: "33, 150, 243",
  red: "244, 67, 54",
} as const;
