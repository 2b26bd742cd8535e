import { type ObservableMap, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { BoxDialog } from "../BoxDialog";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterText } from "../../kit/text/BetterText";
import { BetterTextLinkType } from "../../kit/text/BetterTextLinkType";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import type { Color } from "../../kit/color/Color";
import { Global } from "../../kit/state/Global";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import type { TodoContent } from "../BoxItemContent";
import type { BoxItemWidgetState } from "../BoxItemWidgetState";
import { cardStoreLookup } from "../cardStoreLookup";

const BLUE = "#2196f3";
const BLUE_GREY_40 = "rgba(96, 125, 139, 0.4)";

interface TodoBodyProps {
  state: BoxItemWidgetState;
  content: TodoContent;
  /** The todo's content ("status", "content"), changed at once by the check box. */
  todoData: ObservableMap<string, string>;
}

/**
 * Holds no state of its own: it reads the status from the map and hands the wanted new status to
 * the callback. Pointer taps arrive through the wrapper and key presses through the inner element,
 * and both make the same call.
 */
const CheckBox = observer(function CheckBox({
  todoData,
  itemColor,
  onToggle,
}: {
  todoData: ObservableMap<string, string>;
  itemColor: Color | null;
  onToggle: (done: boolean) => void;
}) {
  // Only the exact text "done" counts as ticked; a missing or different status shows an empty box,
  // and the next tap asks for true.
  const done = todoData.get("status") === "done";
  const fill = itemColor ?? Global.dynamicColor;
  // An open box has a 2px border in the item's colour, or a faint surface tint without one. A
  // ticked box drops the border and relies on its fill.
  const border = done ? "transparent" : (itemColor?.toCss() ?? "rgba(var(--tavro-on-surface-rgb), 0.2)");
  return (
    // The check box takes the keyboard itself; the wrapper gives the pointer its feedback.
    <Interact onTap={() => onToggle(!done)} role="none">
      {/* biome-ignore lint/a11y/useSemanticElements: the app's own round, animated check box, tapped through its tap wrapper */}
      <span
        className="box-check"
        role="checkbox"
        tabIndex={0}
        aria-checked={done}
        aria-label={todoData.get("content") ?? ""}
        data-checked={done}
        onKeyDown={(event) => {
          if (event.key === " " || event.key === "Enter") {
            // Without this, Space would also scroll the page.
            event.preventDefault();
            onToggle(!done);
          }
        }}
        style={{
          backgroundColor: done ? fill.toCss() : "transparent",
          borderColor: border,
          borderWidth: done ? 0 : 2,
        }}
      >
        <MaterialSymbol
          icon={{ name: "check", style: "rounded" }}
          size={16}
          color="#ffffff"
          className="box-check__mark"
        />
      </span>
    </Interact>
  );
});

const TodoText = observer(function TodoText({
  todoData,
  itemColor,
}: {
  todoData: ObservableMap<string, string>;
  itemColor: Color | null;
}) {
  const done = todoData.get("status") === "done";
  // The same colour choice as the check box's fill, so the line through the text matches it. Only
  // the line is coloured, at 0.6; the text keeps its own colour.
  const strike = itemColor ?? Global.dynamicColor;
  const lineColor = `rgba(${strike.red}, ${strike.green}, ${strike.blue}, 0.6)`;
  return (
    <span className="box-todo__content" data-done={done} data-todo-content="">
      <BetterText
        text={todoData.get("content") ?? ""}
        style={{ fontSize: 16, textDecoration: done ? `line-through 2px ${lineColor}` : "none" }}
        maxLines={3}
        overflow="ellipsis"
        linkType={BetterTextLinkType.all}
      />
    </span>
  );
});

const Star = observer(function Star({ state }: { state: BoxItemWidgetState }) {
  // Metadata values are texts, so the flag is compared with "true"; a missing entry means not
  // starred.
  const starred = state.metadata.get("star") === "true";
  return (
    <Interact onTap={() => state.toggleFlag("star")}>
      <span className="box-todo__star" data-todo-star={starred}>
        <MaterialSymbol
          icon={{ name: "star", style: "rounded" }}
          size={22}
          color={starred ? "#ffc107" : "rgba(158, 158, 158, 0.2)"}
          className={starred ? "box-icon-fill" : undefined}
        />
      </span>
    </Interact>
  );
});

/**
 * Looks the source item up at the moment of the tap, not while drawing. If it no longer exists, or
 * the store cannot answer, the lookup gives null and the tap does nothing.
 */
function openRepeatSource(uuid: string): void {
  const original = cardStoreLookup.findItem(uuid);
  if (!original) return;
  BoxDialog.showBoxDataInfo(original, { preferOpenBlockDirectly: false }).catch((e: unknown) =>
    console.warn("The repeating item could not be opened:", e instanceof Error ? e.message : e),
  );
}

/** A todo: its round check box, content, note, repeat rows, pin and star. */
export function TodoBody({ state, content, todoData }: TodoBodyProps) {
  const itemColor = state.itemColor;
  // Without an item colour the repeat rows use a fixed blue, whereas the check box and the strike
  // line fall back to the app's dynamic colour.
  const rowColor = itemColor?.toCss() ?? BLUE;
  const toggle = (done: boolean) => {
    runInAction(() => todoData.set("status", done ? "done" : "undone"));
    BoxDialog.setTodoStatus(state.boxData, done);
  };
  return (
    <div className="box-todo" data-body="todo">
      <CheckBox todoData={todoData} itemColor={itemColor} onToggle={toggle} />
      <div className="box-todo__column">
        <TodoText todoData={todoData} itemColor={itemColor} />
        {content.note !== null && (
          <span
            style={{ color: `rgba(var(--tavro-on-surface-rgb), ${content.doneAtBuild ? 0.2 : 0.4})` }}
            data-todo-note=""
          >
            <BetterText
              text={content.note}
              style={{ fontSize: 14 }}
              maxLines={3}
              overflow="ellipsis"
              linkType={BetterTextLinkType.all}
            />
          </span>
        )}
        {content.repeatOriginalUuid !== null && (
          <Interact onTap={() => openRepeatSource(content.repeatOriginalUuid!)}>
            <span className="box-todo__row" style={{ color: rowColor }} data-todo-repeat-source="">
              <MaterialSymbol icon={{ name: "info", style: "rounded" }} size={14} />
              <span className="box-one-line">{i18n("来自循环")}</span>
            </span>
          </Interact>
        )}
        {content.hasRepeat && (
          <span className="box-todo__row" style={{ color: rowColor }} data-todo-repeat="">
            <MaterialSymbol icon={{ name: "repeat", style: "rounded" }} size={14} />
            <span className="box-one-line">{i18n("已设置循环")}</span>
          </span>
        )}
      </div>
      {content.pinnedAtBuild && (
        <Interact onTap={() => state.toggleFlag("sticky_on_top")}>
          <span className="box-todo__pin" data-todo-pin="">
            <MaterialSymbol
              icon={{ name: "push_pin", style: "rounded" }}
              size={22}
              color={BLUE_GREY_40}
              className="box-icon-fill"
            />
          </span>
        </Interact>
      )}
      <Star state={state} />
    </div>
  );
}
