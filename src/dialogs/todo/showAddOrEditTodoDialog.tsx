import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { BoxDialog, type ShowAddOrEditTodoOptions } from "../../items/BoxDialog";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterTextField } from "../../kit/text/BetterTextField";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { Color } from "../../kit/color/Color";
import { ColorHelper } from "../../kit/color/ColorHelper";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { FocusNode } from "../../kit/controls/FocusNode";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { useDynamicColor } from "../../kit/theme/ShellEnvironment";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { boxDataTypeValues } from "../../storage/model/BoxDataType";
import { Settings } from "../../storage/Settings";
import { themeCardColor } from "../themeCardColor";
import { TODO_FADE_MS, type TodoEditorEnvironment, TodoEditorState } from "./TodoEditorState";
import "../dialogs.css";

/**
 * The const assertion keeps "rounded" as a literal type; otherwise it would widen to string.
 */
const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Builds a rejection handler that logs and returns nothing, so the promise chain goes on as
 * fulfilled after the warning.
 */
function warn(what: string) {
  return (e: unknown) => console.warn(`${what}:`, e instanceof Error ? e.message : e);
}

/**
 * Holds no state of its own, so all sheets share this one object.
 */
const environment: TodoEditorEnvironment = {
  put: (item) => BoxDatabaseHelper.instance.put(item),
  isStored: (uuid) =>
    BoxDatabaseHelper.instance.query<BoxData>(BoxData_.uuid.equals(uuid)).build().count() > 0,
  setting: (key) => Settings.instance.get(key),
  randomColor: () => ColorHelper.getRandomColor(),
  now: () => new Date(),
};

interface SheetParts {
  state: TodoEditorState;
  contentFocus: FocusNode;
}

function onEnter({ state, contentFocus }: SheetParts): void {
  const outcome = state.enterPressed();
  // The line is blank here, so the close that follows the pop stores nothing more.
  if (outcome === "close") {
    AppNavigator.root.pop();
    return;
  }
  // Also done for an ignored enter, so a second press during the fade does not cost the line its
  // focus.
  contentFocus.requestFocus();
  // The state started its own timer with the same delay inside enterPressed, so that one fires
  // first and the fields are already empty when the focus is requested again.
  if (outcome === "stored") setTimeout(() => contentFocus.requestFocus(), TODO_FADE_MS);
}

// After each sheet opened from the todo sheet, typing goes on in its line.
function openAttributes({ state, contentFocus }: SheetParts): void {
  BoxDialog.showBoxDataInfo(state.todoForAttributes(), { showEditOnly: true, onlyReturn: true })
    .then((item) => state.applyAttributes(item), warn("The attribute sheet failed"))
    .finally(() => contentFocus.requestFocus());
}

function addSubTodo({ state, contentFocus }: SheetParts): void {
  DialogHelper.showBottomDialogWithEditText(
    (text) => {
      AppNavigator.root.pop();
      state.addSubTodo(text);
    },
    "完成",
    { title: "添加子待办", hintText: "子待办内容", onDismiss: () => contentFocus.requestFocus() },
  );
}

function addItems({ state, contentFocus }: SheetParts): void {
  // The spread hands over a fresh array, so the shared list of types cannot be changed through it.
  // Two chosen items u1 and u2 add "<u1><u2>" to the note; an empty choice leaves it alone.
  BoxDialog.showBoxDataList([...boxDataTypeValues])
    .then((items) => state.appendLinks(items), warn("The item list failed"))
    .finally(() => contentFocus.requestFocus());
}

/**
 * Shows the status but has no tap handler. After an enter it changes only when the fade ends,
 * because the content map with status "undone" is put in place then.
 */
const CheckMark = observer(function CheckMark({ state }: { state: TodoEditorState }) {
  const accent = useDynamicColor();
  // The status comes from parsed JSON and may be anything; whatever is not exactly "done" is drawn
  // as open.
  const done = state.content.status === "done";
  return (
    <span
      className="todo-sheet__check"
      data-todo-sheet-check={done}
      style={{
        backgroundColor: done ? accent.toCss() : "transparent",
        borderColor: accent.toCss(),
      }}
    >
      {done && <MaterialSymbol icon={icon("check")} size={16} color="#ffffff" />}
    </span>
  );
});

/**
 * The arrow button only pops the dialog and stores nothing itself; the typed line is stored when
 * the state is closed afterwards. The enter key, by contrast, stores at once and keeps the sheet
 * open.
 */
const Fields = observer(function Fields({ parts }: { parts: SheetParts }) {
  const { state, contentFocus } = parts;
  const accent = useDynamicColor();
  // The transition lasts as long as the state's timer, so the old text is cleared when it has
  // faded out, and the empty fields fade in over the same time.
  const fade: CSSProperties = { opacity: state.fieldOpacity, transition: `opacity ${TODO_FADE_MS}ms` };
  return (
    <div className="todo-sheet" data-todo-sheet={state.current.uuid}>
      <div className="todo-sheet__row">
        <CheckMark state={state} />
        <div className="todo-sheet__field" style={fade} data-todo-content-field="">
          <BetterTextField
            controller={state.contentField}
            focusNode={contentFocus}
            autofocus
            maxLines={1}
            textInputAction="done"
            hintText={i18n("点击“回车”以添加多个任务")}
            showDecoration={false}
            onSubmitted={() => onEnter(parts)}
          />
        </div>
        <Interact onTap={() => AppNavigator.root.pop()}>
          <span
            className="todo-sheet__send"
            data-todo-sheet-close=""
            style={{
              color: accent.toCss(),
              backgroundColor: Color.fromARGB(26, accent.red, accent.green, accent.blue).toCss(),
            }}
          >
            <MaterialSymbol icon={icon("arrow_upward")} size={20} />
          </span>
        </Interact>
      </div>
      <div className="todo-sheet__row todo-sheet__row--note">
        <div className="todo-sheet__field todo-sheet__note" style={fade} data-todo-note-field="">
          <BetterTextField
            controller={state.noteField}
            keyboardType="multiline"
            textInputAction="newline"
            minLines={3}
            maxLines={6}
            fontSize={13}
            hintText={i18n("备注")}
            showDecoration={false}
          />
        </div>
        <Interact onTap={() => openAttributes(parts)}>
          <span
            className="todo-sheet__more"
            data-todo-sheet-more=""
            style={{ color: state.hadTime ? accent.toCss() : "rgba(var(--tavro-on-surface-rgb), 0.4)" }}
          >
            <MaterialSymbol icon={icon("more_horiz")} size={22} />
          </span>
        </Interact>
      </div>
    </div>
  );
});

/**
 * Not an observer: it gets plain values, and the strip around it draws again when the suggestion
 * changes.
 */
function Chip({
  label,
  iconName,
  onTap,
  tag,
}: {
  /**
   * Shown as given, so a caller that wants it translated has to do so first.
   */
  label: string;
  iconName: string;
  onTap: () => void;
  tag: string;
}) {
  const accent = useDynamicColor();
  return (
    <Interact onTap={onTap}>
      <span className="todo-strip__chip" data-todo-chip={tag}>
        <MaterialSymbol icon={icon(iconName)} size={16} color={accent.toCss()} />
        <span>{label}</span>
      </span>
    </Interact>
  );
}

const Strip = observer(function Strip({ parts }: { parts: SheetParts }) {
  const { state } = parts;
  // Null while the line has no date phrase, which hides the label and its chip. With "明天买菜" on the
  // line and text removal on, a tap leaves "买菜", the line is read again and both disappear.
  const suggestion = state.suggestion;
  return (
    <div className="todo-strip" data-todo-strip="">
      <Chip label={i18n("添加盒子数据")} iconName="add_box" tag="items" onTap={() => addItems(parts)} />
      <Chip
        label="添加子待办"
        iconName="subdirectory_arrow_right"
        tag="sub"
        onTap={() => addSubTodo(parts)}
      />
      {suggestion && (
        <>
          <span className="todo-strip__label" data-todo-suggestion-label="">
            <MaterialSymbol icon={icon("lightbulb")} size={16} />
            <span>{i18n("推荐")}</span>
          </span>
          <Chip
            label={TodoEditorState.suggestionText(suggestion.date)}
            iconName="calendar_month"
            tag="suggestion"
            onTap={() => state.applySuggestion()}
          />
        </>
      )}
    </div>
  );
});

/**
 * The todo sheet: one line after another, each stored by the enter key, with a note, sub-todos,
 * item links, the attribute editor and a date suggestion. Completes, when it has closed, with the
 * todos it stored; a line still typed is stored on closing.
 */
export async function showAddOrEditTodoDialog(options: ShowAddOrEditTodoOptions = {}): Promise<BoxData[]> {
  const parts: SheetParts = {
    state: new TodoEditorState(environment, options),
    contentFocus: new FocusNode(),
  };
  parts.contentFocus.requestFocus();
  // Waits until the dialog has closed; what follows must not run earlier, since closing the state
  // stops its listeners and further typing would be lost.
  await DialogHelper.showBottomDialog({
    showActionBar: false,
    label: i18n("待办"),
    padding: EdgeInsets.fromLTRB(16, 16, 16, 16),
    backgroundColor: themeCardColor(),
    floatingWidget: <Strip parts={parts} />,
    body: <Fields parts={parts} />,
  });
  return parts.state.close();
}
