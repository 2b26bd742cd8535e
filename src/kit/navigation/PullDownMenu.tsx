import { IonPopover } from "@ionic/react";
import { useRef, useState } from "react";
import { MaterialSymbol } from "../theme/MaterialSymbol";
import { PopupRoute } from "./PopupRoute";
import type { PullDownMenuItem } from "./PullDownMenuItem";
import { AppNavigator } from "./AppNavigator";
import { useRouteScope } from "./RouteScope";
import "./PullDownMenu.css";

/** Where a menu opens: under a rectangle of the screen (a pressed card), or at a point (the pointer). */
export type PullDownAnchor =
  | {
      readonly rect: {
        readonly left: number;
        readonly top: number;
        readonly width: number;
        readonly height: number;
      };
    }
  | { readonly x: number; readonly y: number };

/** The shape of the event Ionic places a popover by: a target's rectangle, or a pointer position. */
function placementEvent(anchor: PullDownAnchor): { reference: "trigger" | "event"; event: unknown } {
  if ("rect" in anchor) {
    const { left, top, width, height } = anchor.rect;
    const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top };
    return { reference: "trigger", event: { target: { getBoundingClientRect: () => rect } } };
  }
  return { reference: "event", event: { clientX: anchor.x, clientY: anchor.y } };
}

/** Up and down (and Home, End) move between the entries, as in any menu. */
function moveFocus(menu: HTMLElement, key: string): boolean {
  const entries = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (entries.length === 0) return false;
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const next =
    key === "ArrowDown"
      ? (at + 1) % entries.length
      : key === "ArrowUp"
        ? (at - 1 + entries.length) % entries.length
        : key === "Home"
          ? 0
          : key === "End"
            ? entries.length - 1
            : -1;
  if (next < 0) return false;
  entries[next].focus();
  return true;
}

function MenuPage({ items, anchor }: { items: readonly PullDownMenuItem[]; anchor: PullDownAnchor }) {
  const { navigator, entryId } = useRouteScope();
  const [open, setOpen] = useState(true);
  const chosen = useRef<number | null>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [placement] = useState(() => placementEvent(anchor));
  const title = items.find((item) => item.kind === "title");
  return (
    <IonPopover
      htmlAttributes={{ role: "dialog", "aria-label": title?.kind === "title" ? title.title : undefined }}
      onDidPresent={() => menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()}
      className="tavro-pull-down"
      isOpen={open}
      event={placement.event as Event}
      reference={placement.reference}
      side="bottom"
      alignment="start"
      arrow={false}
      keyboardClose={false}
      onDidDismiss={() => {
        // Closed by a choice, a tap outside or Escape; a back gesture has popped the route already.
        if (navigator.getSnapshot().topId === entryId) navigator.pop(chosen.current);
      }}
    >
      <div
        ref={menu}
        className="tavro-pull-down__menu"
        role="menu"
        data-pull-down=""
        onKeyDown={(event) => {
          if (moveFocus(event.currentTarget, event.key)) event.preventDefault();
        }}
      >
        {items.map((item, index) => {
          switch (item.kind) {
            case "title":
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
                <div key={index} className="tavro-pull-down__title" data-pull-down-title="">
                  {item.title}
                </div>
              );
            case "divider":
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
              return <hr key={index} className="tavro-pull-down__divider" />;
            default:
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
                  key={index}
                  type="button"
                  role="menuitem"
                  className="tavro-pull-down__entry"
                  data-destructive={item.destructive === true}
                  data-pull-down-entry={item.title}
                  onClick={() => {
                    chosen.current = index;
                    setOpen(false);
                  }}
                >
                  <span className="tavro-pull-down__entry-title">{item.title}</span>
                  {item.icon && <MaterialSymbol icon={{ name: item.icon, style: "rounded" }} size={20} />}
                </button>
              );
          }
        })}
      </div>
    </IonPopover>
  );
}

/** The menu's own fade; the route only keeps it on the navigator (so a back gesture closes it). */
const MENU_DURATION = 150;

/**
 * A pull-down menu of entries placed at an anchor. Resolves after the menu has closed: a chosen
 * entry's action has run by then; with no choice (a tap outside, back) nothing runs. Resolves with
 * whether an entry was chosen.
 */
export class PullDownMenu {
  static async show(items: readonly PullDownMenuItem[], anchor: PullDownAnchor): Promise<boolean> {
    const route = new PopupRoute(() => <MenuPage items={items} anchor={anchor} />, {
      transitionDuration: MENU_DURATION,
      barrierDismissible: false,
      barrierColor: "transparent",
    });
    const index = await AppNavigator.root.push<number | null>(route);
    const item = typeof index === "number" ? items[index] : undefined;
    if (item?.kind !== "entry") return false;
    item.onTap();
    return true;
  }
}
