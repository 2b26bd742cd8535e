import { type CSSProperties, useEffect, useState } from "react";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import type { BetterTextLinkType } from "./BetterTextLinkType";
import { type BetterTextChip, BetterTextSpan, type BetterTextStyle } from "./BetterTextSpan";
import { Interact } from "../controls/BetterWidgetExtension";
import { ItemHooks } from "../state/ItemHooks";
import { MaterialSymbol } from "../theme/MaterialSymbol";
import { useDynamicColor } from "../theme/ShellEnvironment";
import "./BetterText.css";

export interface BetterTextProps {
  text: string;
  style: BetterTextStyle;
  overflow?: "clip" | "ellipsis" | "visible";
  maxLines?: number;
  linkType: BetterTextLinkType;
  expanded?: boolean;
  width?: number;
}

/** CSS for a text style; colours left unset inherit the surrounding text colour. */
export function cssOfTextStyle(style: BetterTextStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    color: style.color?.toCss(),
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
    textDecoration: style.textDecoration,
    letterSpacing: style.letterSpacing,
    lineHeight: style.height,
  };
}

/** Runs a chip's tap: ticks the todo, or opens the item (its first operation, else its sheet). */
function tapChip(chip: BetterTextChip): void {
  const tap = chip.tap;
  if (tap.kind === "setTodoStatus") {
    ItemHooks.setTodoStatus(chip.item, tap.done);
    return;
  }
  ItemHooks.openItem(chip.item).catch((e: unknown) =>
    console.warn("The linked item could not be opened:", e instanceof Error ? e.message : e),
  );
}

/** An object URL of an item's image file, or null while it loads or when it cannot be read. */
function useBoxImage(boxPath: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    (async () => {
      // Only paths of the box layout are read; a path from sync or an import can name nothing else.
      const path = BoxDatabaseHelper.convertBoxPathToLocalPath(boxPath);
      const bytes = await getDocumentsFs().readFile(path);
      if (!alive) return;
      made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(made);
    })().catch(() => {
      if (alive) setUrl(null);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [boxPath]);
  return url;
}

function ChipImage({
  boxPath,
  width,
  height,
  opacity,
}: {
  boxPath: string;
  width: number;
  height: number;
  opacity: number;
}) {
  const url = useBoxImage(boxPath);
  return (
    <span className="better-text__thumb" style={{ width, height, opacity }}>
      {url && <img src={url} alt="" draggable={false} />}
    </span>
  );
}

function Checkbox({ checked, size }: { checked: boolean; size: number }) {
  const accent = useDynamicColor();
  return (
    <span
      className="better-text__check"
      data-checked={checked}
      style={{ width: size, height: size, backgroundColor: checked ? accent.toCss() : "transparent" }}
    >
      <MaterialSymbol
        icon={{ name: "done", style: "rounded" }}
        size={Math.max(0, size - 6)}
        color="#ffffff"
        className="better-text__check-mark"
      />
    </span>
  );
}

function Chip({ chip }: { chip: BetterTextChip }) {
  const { leading, label } = chip;
  return (
    <Interact className="better-text__chip" style={{ maxWidth: chip.width }} onTap={() => tapChip(chip)}>
      <span className="better-text__chip-row" data-chip-uuid={chip.item.uuid} data-chip-kind={chip.item.type}>
        {leading?.kind === "icon" && (
          <MaterialSymbol
            icon={leading.icon}
            size={leading.size}
            color={leading.color.toCss()}
            className="better-text__chip-leading"
          />
        )}
        {leading?.kind === "checkbox" && <Checkbox checked={leading.checked} size={leading.size} />}
        {label.kind === "text" ? (
          <span
            className="better-text__chip-label"
            data-expanded={chip.expanded}
            style={cssOfTextStyle(label.style)}
          >
            {label.text}
          </span>
        ) : (
          <ChipImage
            boxPath={label.boxPath}
            width={label.width}
            height={label.height}
            opacity={label.opacity}
          />
        )}
      </span>
    </Interact>
  );
}

const LINKED = /<(.*?)>/g;

/** What the chips show of the linked items: their content, or that they are missing. */
function linkedSignature(items: readonly BoxData[]): string {
  return items
    .map((item) => `${item.uuid}\u0000${item.type}\u0000${item.data}\u0000${item.metadata}`)
    .sort()
    .join("\u0001");
}

/**
 * Draws the text again whenever an item it links changes, is removed or arrives: a sub-todo ticked
 * from its chip shows ticked, and a card built before a linked item was stored shows its chip.
 */
function useLinkedItemsVersion(text: string): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const uuids = Array.from(text.matchAll(LINKED), (m) => m[1]);
    if (uuids.length === 0) return;
    let subscription: { cancel(): void } | undefined;
    let last: string | null = null;
    try {
      subscription = BoxDatabaseHelper.instance
        .query<BoxData>(BoxData_.uuid.oneOf(uuids))
        .watch()
        .listen((query) => {
          const now = linkedSignature(query.find());
          if (last !== null && now !== last) setVersion((v) => v + 1);
          last = now;
        });
    } catch {
      // No store on this page: the chips show what the first build found.
    }
    return () => subscription?.cancel();
  }, [text]);
  return version;
}

/**
 * A text whose item links show as chips. It splits its text again on every build and whenever an
 * item it links changes, so it shows the items as they are now.
 */
export function BetterText({
  text,
  style,
  overflow,
  maxLines,
  linkType,
  expanded = false,
  width,
}: BetterTextProps) {
  useLinkedItemsVersion(text);
  const span = new BetterTextSpan(text, linkType, style, { expanded, width });
  const clamp: CSSProperties =
    maxLines !== undefined
      ? { WebkitLineClamp: maxLines, display: "-webkit-box", WebkitBoxOrient: "vertical" }
      : {};
  return (
    <span
      className="better-text"
      data-overflow={overflow ?? "clip"}
      data-clamped={maxLines !== undefined}
      style={{ ...cssOfTextStyle(style), ...clamp }}
    >
      {span.spans.map((run, index) =>
        run.kind === "text" ? (
          // Item texts are shown as text: React escapes them, nothing is read as markup.
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs have no identity beyond their place
          <span key={index}>{run.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: two chips of the same item can stand side by side
          <Chip key={index} chip={run} />
        ),
      )}
    </span>
  );
}
