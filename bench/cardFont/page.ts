// The focus-mode cards of the three presets in the card font "JiangXiZhuoKai", as the scenes tab
// draws them: what the font's style sheet and files cost the page once the cards show in it.
import { CardFonts } from "../../src/items/CardFonts";
import { ActionCardModel } from "../../src/focus/scenes/ActionCardModel";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { ZAction } from "../../src/storage/model/ZAction";

const FAMILY = "JiangXiZhuoKai";
/**
 * Has to select the same font as FAMILY: the tiles take their font from the card, while the
 * loading and the counts below go by the name.
 */
const FONT_INDEX = 2;

const presets = [
  ["学习", "📖", { work: "2400000", rest: "300000", repeat: "1" }],
  ["慢跑", "🏃", { work: "1800000", rest: "0", repeat: "1" }],
  ["读书", "📚", { work: "1500000", rest: "300000", repeat: "2" }],
] as const;

// Set before the cards are made, since their text is read right away.
setCurrentLocale("zh_cn");
const root = document.getElementById("root")!;
for (const [index, [name, icon, data]] of presets.entries()) {
  const action = new ZAction({
    id: index + 1,
    position: index,
    sceneId: "",
    name,
    info: "",
    style: JSON.stringify({ icon }),
    data: JSON.stringify(data),
    actionName: "番茄计时",
    uniId: "",
    createTime: 0,
  });
  const card = ActionCardModel.of(action, 0, FONT_INDEX);
  const tile = document.createElement("div");
  // Without a family the tile keeps the page's inherited font.
  tile.style.fontFamily = CardFonts.cssFamily(card.fontFamily) ?? "";
  tile.textContent = `${card.name}\n${card.infoText}`;
  root.appendChild(tile);
}

// The tiles are already in the document, so the font's faces have text to load for; only after
// both waits are the counts taken.
await CardFonts.ensure(FAMILY);
await document.fonts.ready;
/**
 * The family name may come back in quotes, so they are removed before comparing.
 */
const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', "") === FAMILY);
const fonts = performance
  .getEntriesByType("resource")
  .filter((entry): entry is PerformanceResourceTiming => /lxgw-wenkai.*\.woff2?$/.test(entry.name));
/**
 * If no such style element exists, the size below is 0.
 */
const styleSheet = document.querySelector<HTMLStyleElement>(`style[data-card-font="${FAMILY}"]`);
// Set last, because the runner reads the result as soon as __bench is defined. faces counts the
// declared faces and loadedFaces those fetched and ready, so their gap is what the text did not
// need.
(window as unknown as { __bench: unknown }).__bench = {
  text: root.textContent,
  faces: faces.length,
  loadedFaces: faces.filter((face) => face.status === "loaded").length,
  fontFiles: fonts.length,
  fontBytes: fonts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  styleSheetBytes: new TextEncoder().encode(styleSheet?.textContent ?? "").length,
};
