import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "@ionic/react";
import { type CSSProperties, useMemo, useRef } from "react";
import { BoxDialog } from "./BoxDialog";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import { ReducedMotion } from "../kit/motion/ReducedMotion";
import type { BoxData } from "../storage/model/BoxData";
import { BoxItemWidget } from "./BoxItemWidget";
import { type TimelineRowAction, TimelineRowModel } from "./TimelineRowModel";
import "./boxItem.css";

/** How long a row takes to leave the list, and the wait after it before the todo is stored. */
const REMOVAL_MS = 300;
const TODO_STORE_DELAY_MS = 400;

export interface TimelineRowProps {
  item: BoxData;
  isFirst: boolean;
  types: readonly string[];
  allowInteract: boolean;
  expanded: boolean;
  showBorder: boolean;
}

function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

function ActionOptions({
  side,
  action,
  onAction,
}: {
  side: "start" | "end";
  action: TimelineRowAction;
  onAction: () => void;
}) {
  return (
    <IonItemOptions side={side} className="box-row__options" onIonSwipe={onAction}>
      <IonItemOption
        expandable
        className="box-row__option"
        style={{ width: action.width, "--background": new Color(action.color).toCss() } as CSSProperties}
        onClick={onAction}
        data-row-action={action.text}
      >
        {i18n(action.text)}
      </IonItemOption>
    </IonItemOptions>
  );
}

/**
 * One row of an item list: the item's card in a swipe cell. Todos swipe towards the end to be
 * ticked or unticked; every kind but todo and focus mode swipes towards the start to be deleted.
 */
export function TimelineRow({ item, isFirst, types, allowInteract, expanded, showBorder }: TimelineRowProps) {
  const shape = useMemo(() => TimelineRowModel.of(item, types), [item, types]);
  const row = useRef<HTMLDivElement>(null);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const acting = useRef(false);
  const pressTarget = useRef<EventTarget | null>(null);

  if (shape.hidden) return <div className="box-row--hidden" />;

  /** The row folds away; the list drops it when the store tells it the item changed. */
  const playRemoval = async (): Promise<void> => {
    const el = row.current;
    if (!el) return;
    const height = el.offsetHeight;
    el.style.overflow = "hidden";
    const animation = el.animate(
      [
        { height: `${height}px`, opacity: 1 },
        { height: "0px", opacity: 0 },
      ],
      { duration: ReducedMotion.ms(REMOVAL_MS), easing: "cubic-bezier(0.4, 0, 0.2, 1)", fill: "forwards" },
    );
    await animation.finished.catch(() => undefined);
  };

  // A full swipe and a tap on the action can both arrive; the action runs once.
  const once = (run: () => Promise<void>) => () => {
    if (acting.current) return;
    acting.current = true;
    run()
      .catch(warn("The row's action failed"))
      .finally(() => {
        acting.current = false;
      });
  };

  const onDelete = once(async () => {
    const removing = await BoxDialog.deleteBoxData(item, { showDialog: shape.confirmDelete, delay: 400 });
    if (removing) await playRemoval();
    else await sliding.current?.close();
  });

  const onToggleTodo = once(async () => {
    const todo = shape.todo;
    if (!todo) return;
    await playRemoval();
    // The one way a todo's status is written, as the card's tick and the deep link do.
    setTimeout(() => BoxDialog.setTodoStatus(item, !todo.isDone), TODO_STORE_DELAY_MS);
  });

  // Once the cell slides, the card stops receiving the pointer: the press it saw begin must not
  // end as a long press or a tap, so it is cancelled where it began.
  const cancelCardPress = () => {
    const target = pressTarget.current;
    pressTarget.current = null;
    target?.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true }));
  };

  return (
    <div
      ref={row}
      className="box-row"
      data-first={isFirst}
      data-expanded={expanded}
      data-row={item.uuid}
      onPointerDownCapture={(event) => {
        pressTarget.current = event.target;
      }}
    >
      <IonItemSliding ref={sliding} className="box-row__sliding" onIonDrag={cancelCardPress}>
        {shape.leading && <ActionOptions side="start" action={shape.leading} onAction={onToggleTodo} />}
        <IonItem lines="none" className="box-row__item">
          <div className="box-row__card">
            <BoxItemWidget
              key={item.uuid}
              boxData={item}
              allowInteract={allowInteract}
              showBorder={showBorder}
              expanded={expanded}
            />
          </div>
        </IonItem>
        {shape.trailing && <ActionOptions side="end" action={shape.trailing} onAction={onDelete} />}
      </IonItemSliding>
    </div>
  );
}
