import {
  defaultEmojiDataResolver,
  type EmojiData,
  type EmojiPickerListCategoryHeaderProps,
  type EmojiPickerListEmojiProps,
  type EmojiPickerListRowProps,
  EmojiPicker as Picker,
} from "frimousse";
import { useRef, useState } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { ReducedMotion } from "../../kit/motion/ReducedMotion";
import "./emojiPicker.css";

/** The picker's data lies beside the app (copied from the emojibase-data package at build time). */
const EMOJIBASE_URL = `${import.meta.env.BASE_URL}emojibase`;

/** The icon of each emoji group, by the group's number in the emoji data. */
const CATEGORY_ICONS: Readonly<Record<number, string>> = {
  0: "sentiment_satisfied",
  1: "emoji_people",
  3: "pets",
  4: "restaurant",
  5: "flight",
  6: "sports_soccer",
  7: "lightbulb",
  8: "emoji_symbols",
  9: "flag",
};

function CategoryHeader({ category, ...props }: EmojiPickerListCategoryHeaderProps) {
  return (
    <div className="emoji-picker__header" {...props}>
      {category.label}
    </div>
  );
}

function Row({ children, ...props }: EmojiPickerListRowProps) {
  return (
    <div className="emoji-picker__row" {...props}>
      {children}
    </div>
  );
}

function Emoji({ emoji, ...props }: EmojiPickerListEmojiProps) {
  return (
    <button type="button" className="emoji-picker__emoji" data-emoji={emoji.emoji} {...props}>
      {emoji.emoji}
    </button>
  );
}

const LIST_PARTS = { CategoryHeader, Row, Emoji };

export interface EmojiPickerProps {
  /** "zh" or "en": the language of the names the search matches. */
  locale: string;
  onPick: (emoji: string) => void;
}

/**
 * The emoji picker of the icon sheet: a bar of the emoji groups, a search field and a grid of eight
 * columns. It loads with the icon sheet, never with the app's start.
 */
export function EmojiPicker({ locale, onPick }: EmojiPickerProps) {
  const [groups, setGroups] = useState<number[]>([]);
  const viewport = useRef<HTMLDivElement>(null);
  // One resolver for the picker's life: frimousse loads its data again only when the locale changes.
  const [resolve] = useState(
    () =>
      async (...args: Parameters<typeof defaultEmojiDataResolver>): Promise<EmojiData> => {
        const data = await defaultEmojiDataResolver(...args);
        const shown = new Set(data.emojis.map((emoji) => emoji.category));
        setGroups(data.categories.map((c) => c.index).filter((index) => shown.has(index)));
        return data;
      },
  );
  const jumpTo = (position: number) => {
    const root = viewport.current;
    // The list also holds a hidden category that frimousse measures; only placed ones count.
    const placed = [...(root?.querySelectorAll<HTMLElement>("[frimousse-category]") ?? [])].filter(
      (element) => element.style.top !== "",
    );
    const category = placed[position];
    if (root && category)
      root.scrollTo({ top: category.offsetTop, behavior: ReducedMotion.wanted ? "instant" : "smooth" });
  };
  return (
    <Picker.Root
      className="emoji-picker"
      locale={locale}
      columns={8}
      emojibaseUrl={EMOJIBASE_URL}
      resolveEmojiData={resolve}
      onEmojiSelect={(emoji) => onPick(emoji.emoji)}
      data-emoji-picker=""
    >
      <div className="emoji-picker__bar" data-emoji-categories="">
        {groups.map((index, position) => (
          <Interact key={index} onTap={() => jumpTo(position)}>
            <span className="emoji-picker__category" data-emoji-category={index}>
              <MaterialSymbol
                icon={{ name: CATEGORY_ICONS[index] ?? "category", style: "rounded" }}
                size={20}
              />
            </span>
          </Interact>
        ))}
      </div>
      <Picker.Search className="emoji-picker__search" placeholder={i18n("搜索")} />
      <Picker.Viewport ref={viewport} className="emoji-picker__viewport">
        <Picker.Loading className="emoji-picker__status">{i18n("加载中...")}</Picker.Loading>
        <Picker.Empty className="emoji-picker__status">{i18n("没有找到表情")}</Picker.Empty>
        <Picker.List className="emoji-picker__list" components={LIST_PARTS} />
      </Picker.Viewport>
    </Picker.Root>
  );
}
