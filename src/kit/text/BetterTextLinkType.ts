/** What a linked text shows: plain text and chips, chips only, or plain text only. */
export enum BetterTextLinkType {
  all = "all",
  onlyLink = "onlyLink",
  onlyText = "onlyText",
}
