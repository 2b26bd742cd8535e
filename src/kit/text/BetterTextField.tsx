/*
 * Draws a text input over a TextEditingController, which holds the text and selection while the
 * DOM is only a view of them. Ordinary fields use an editable element: the browser changes its
 * nodes, takeInput reads text and caret back, runs the formatters, stores the result in the
 * controller, and draw rebuilds the nodes only where they no longer match. A change made by the
 * controller's owner reaches draw through a MobX reaction instead. Links stand in the editable as
 * empty host spans that carry their characters, and React portals render the chips into them.
 * Password and autofill fields use a normal input bound to the same controller.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { BetterText } from "./BetterText";
import { BetterTextLinkType } from "./BetterTextLinkType";
import type { Color } from "../color/Color";
import { FocusNode } from "../controls/FocusNode";
import { MySpecialTextSpanBuilder, type SpecialTextRun } from "./LinkSpanBuilder";
import {
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from "./TextEditingController";
import "./BetterTextField.css";

/** The on-screen keyboard a field asks for. */
export type KeyboardType = "text" | "multiline" | "number" | "phone" | "email" | "url";

/** The action key of the on-screen keyboard. */
export type TextInputAction = "done" | "go" | "next" | "search" | "send" | "newline";

export interface BetterTextFieldProps {
  /**
   * Left unset, the field keeps a controller of its own for as long as it is mounted.
   */
  controller?: TextEditingController;
  hintText?: string;
  /** The field's name for assistive technology; unset, its hint names it. */
  label?: string;
  /**
   * True selects the plain input, where links stay ordinary characters.
   */
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  autofocus?: boolean;
  cursorColor?: Color;
  inputFormatters?: readonly TextInputFormatter[];
  onSubmitted?: (text: string) => void;
  focusNode?: FocusNode;
  showDecoration?: boolean;
  /**
   * A non-empty list also selects the plain input and becomes its autocomplete attribute.
   */
  autofillHints?: readonly string[];
  enableSuggestions?: boolean;
  autocorrect?: boolean;
  fontSize?: number;
  isDense?: boolean;
  /** Unset: as many lines as the text has. */
  maxLines?: number;
  minLines?: number;
  textInputAction?: TextInputAction;
}

/**
 * HTML has no multi-line input mode, so "multiline" shares "text"; "number" asks for the decimal
 * keypad, which offers a fraction separator.
 */
const INPUT_MODE: Record<KeyboardType, "text" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

/**
 * Serves both as the unitless line height and as the em height of one line, so maxLines 3 limits
 * the editable to 4.5em. The hint uses it too, to line up with the text.
 */
const LINE_HEIGHT = 1.5;

function enterKeyHintOf(action: TextInputAction): "done" | "enter" | "go" | "next" | "search" | "send" {
  return action === "newline" ? "enter" : action;
}

// ---- the editable text and its inline link views ----

interface LinkHost {
  /**
   * Start offset plus link text, so two equal links in one field still get different keys.
   */
  readonly key: string;
  readonly text: string;
  readonly element: HTMLElement;
}

/**
 * The data attribute holds the characters the view stands for. Reading it keeps the chip's
 * rendered label out of the field's text.
 */
function isLinkElement(node: Node): node is HTMLElement {
  return node instanceof HTMLElement && node.dataset.linkText !== undefined;
}

function isPlaceholder(node: Node): boolean {
  return node instanceof HTMLElement && node.dataset.placeholder !== undefined;
}

/** The field's text from the editable's content: characters, links as their characters, breaks as "\n". */
function textOfNode(root: Node): string {
  return textOfChildren(root.childNodes);
}

/**
 * The order of the tests matters: links and placeholders are HTML elements too, and must be caught
 * before the general branch descends into their content.
 */
function textOfChildren(children: Iterable<ChildNode>): string {
  let out = "";
  for (const child of children) {
    if (child.nodeType === Node.TEXT_NODE) out += (child as Text).data;
    else if (isLinkElement(child)) out += child.dataset.linkText;
    else if (isPlaceholder(child)) continue;
    // A last line break is the browser's filler of an emptied line; it adds no character.
    else if (child.nodeName === "BR") out += child.nextSibling === null ? "" : "\n";
    else if (child instanceof HTMLElement) {
      // A block the browser made for a new line.
      if (out !== "" && !out.endsWith("\n")) out += "\n";
      // Text "ab" followed by a block holding "cd" reads as "ab\ncd".
      out += textOfNode(child);
    }
  }
  return out;
}

/** Whether the editable already shows `runs` as plain text nodes and link views, so nothing needs redrawing. */
function showsRuns(root: HTMLElement, runs: readonly SpecialTextRun[]): boolean {
  // The DOM is turned into the same run form as the wanted text. The start of -1 is a filler, as
  // positions are not compared.
  const shown: SpecialTextRun[] = [];
  let text = "";
  for (const child of root.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) text += (child as Text).data;
    else if (isLinkElement(child)) {
      if (text) shown.push({ kind: "text", text });
      text = "";
      shown.push({ kind: "link", text: child.dataset.linkText ?? "", start: -1 });
    } else if (!isPlaceholder(child)) return false;
  }
  if (text) shown.push({ kind: "text", text });
  // Neighbouring plain runs (an open link after text) stand in one text node.
  const wanted: SpecialTextRun[] = [];
  for (const run of runs) {
    if (run.text === "") continue;
    const prev = wanted.at(-1);
    if (run.kind === "text" && prev?.kind === "text") {
      wanted[wanted.length - 1] = { kind: "text", text: prev.text + run.text };
    } else {
      wanted.push(run);
    }
  }
  // Only the kinds of plain runs are compared below, not their characters; draw covers those by
  // comparing the whole text as well.
  if (shown.length !== wanted.length) return false;
  // A link that is still open is plain text and may merge with its neighbours in the text nodes.
  return wanted.every(
    (run, i) => run.kind === shown[i].kind && (run.kind === "text" || run.text === shown[i].text),
  );
}

/** The caret's offset in the field's text, or null when the selection is elsewhere. */
function caretOffset(root: HTMLElement): number | null {
  // Counts in the same units as textOfChildren, so a link is as long as its characters and a
  // placeholder has no length.
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const node = selection.focusNode;
  if (!node || !root.contains(node)) return null;
  let offset = 0;
  const children = [...root.childNodes];
  const length = (child: ChildNode) => textOfChildren([child]).length;
  // When the selection sits on the root itself, focusOffset counts child nodes, not characters, so
  // the lengths of the children before it are added up.
  if (node === root) {
    for (const child of children.slice(0, selection.focusOffset)) offset += length(child);
    return offset;
  }
  for (const child of children) {
    if (child === node) return offset + (node.nodeType === Node.TEXT_NODE ? selection.focusOffset : 0);
    // A caret inside a link's view counts as standing after the link, as in placeCaret.
    if (child.contains(node)) return offset + length(child);
    offset += length(child);
  }
  return offset;
}

/** Puts the caret at `offset` of the field's text; inside a link it goes after the link. */
function placeCaret(root: HTMLElement, offset: number): void {
  // Walks the children, using up the offset. With "ab", a link of 3 characters and "cd", offset 2
  // lands at the end of "ab", offset 3 falls inside the link and moves behind it, and offset 5
  // lands at the start of "cd".
  const selection = document.getSelection();
  if (!selection) return;
  const range = document.createRange();
  let rest = offset;
  const children = [...root.childNodes];
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (isPlaceholder(child)) continue;
    if (child.nodeType === Node.TEXT_NODE) {
      const len = (child as Text).data.length;
      if (rest <= len) {
        range.setStart(child, rest);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        return;
      }
      rest -= len;
    } else {
      const len = isLinkElement(child) ? (child.dataset.linkText ?? "").length : 0;
      if (rest < len || rest === 0) {
        // Positions on the root are child indexes: i is before this child, i + 1 after it. A rest
        // of 0 keeps the caret in front of a link that opens the text.
        range.setStart(root, rest === 0 ? i : i + 1);
        range.collapse(true);
        selection.removeAllRanges();
        selection.addRange(range);
        return;
      }
      rest -= len;
    }
  }
  // Reached when no child took the offset: the text is empty, it ends with a link and the caret
  // belongs after it, or the offset is past the end. The caret then goes to the end of the
  // content.
  range.selectNodeContents(root);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

interface SpecialEditorProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  props: BetterTextFieldProps;
  singleLine: boolean;
}

/**
 * The editable text of the field. The browser edits it (so input methods work); after each input
 * the text is read back, formatted, and redrawn with every complete link as an inline view.
 */
function SpecialTextEditor({ controller, focusNode, props, singleLine }: SpecialEditorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [links, setLinks] = useState<readonly LinkHost[]>([]);
  // True while an input method is composing. takeInput does nothing then, because replacing the
  // nodes would break off the composition.
  const composing = useRef(false);
  // Lets the effects and event handlers read the current props without the effects having to run
  // again on each render.
  const latest = useRef(props);
  latest.current = props;
  const fontSize = props.fontSize ?? 16;

  // Leaves the DOM alone when it already shows the text with its links, so ordinary typing keeps
  // the browser's own nodes and caret.
  const draw = (text: string, caret: number | null) => {
    const root = ref.current;
    if (!root) return;
    const runs = MySpecialTextSpanBuilder.build(text);
    if (!showsRuns(root, runs) || textOfNode(root) !== text) {
      const hosts: LinkHost[] = [];
      const nodes: Node[] = [];
      for (const run of runs) {
        if (run.kind === "text") {
          if (run.text) nodes.push(document.createTextNode(run.text));
          continue;
        }
        const host = document.createElement("span");
        // Makes the browser treat the link as one unit: the caret cannot enter it to edit its
        // characters.
        host.contentEditable = "false";
        host.className = "better-text-field__link";
        host.dataset.linkText = run.text;
        nodes.push(host);
        hosts.push({ key: `${run.start}:${run.text}`, text: run.text, element: host });
      }
      // A last empty line needs something to stand on, or the caret could not go there.
      if (text === "" || text.endsWith("\n")) {
        const br = document.createElement("br");
        br.dataset.placeholder = "";
        nodes.push(br);
      }
      // The nodes are swapped at once, so the caret can be placed within this same call; the chips
      // follow when setLinks renders the portals into the new hosts.
      root.replaceChildren(...nodes);
      setLinks(hosts);
      // Moving the selection is limited to a focused editable, so a change by the owner does not
      // take the caret away from another field.
      if (caret !== null && document.activeElement === root) placeCaret(root, caret);
    }
  };

  const drawRef = useRef(draw);
  drawRef.current = draw;

  // The controller's text is drawn at once and again whenever an owner changes it.
  useLayoutEffect(() => {
    drawRef.current(controller.text, controller.selectionStart);
    // The returned disposer ends the reaction on unmount or when another controller is passed in.
    return reaction(
      () => controller.text,
      (text) => {
        const root = ref.current;
        // Text that was just typed already stands in the DOM and is skipped here; takeInput draws
        // it itself. Changes by an owner differ from the DOM and are drawn.
        if (root && textOfNode(root) !== text) drawRef.current(text, controller.selectionStart);
      },
    );
  }, [controller]);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    // Attached before autofocus runs, so the focus node already has its element when the focus
    // arrives.
    const detach = focusNode.attach(root);
    if (latest.current.autofocus) root.focus({ preventScroll: true });
    return detach;
  }, [focusNode]);

  const takeInput = () => {
    const root = ref.current;
    if (!root || composing.current) return;
    let text = textOfNode(root);
    let caret = caretOffset(root) ?? text.length;
    if (singleLine && text.includes("\n")) {
      // The caret moves back by the breaks before it, counted while they are still in the text:
      // "ab\ncd" with the caret at 4 becomes "abcd" with the caret at 3.
      caret -= (text.slice(0, caret).match(/\n/g) ?? []).length;
      text = text.replaceAll("\n", "");
    }
    let value: TextEditingValue = { text, selectionStart: caret, selectionEnd: caret };
    // Each formatter gets the value before this input and the result of the formatter before it;
    // the controller is not updated until the last one has run.
    for (const format of latest.current.inputFormatters ?? []) value = format(controller.value, value);
    controller.setValue(value.text, value.selectionStart, value.selectionEnd);
    draw(value.text, value.selectionStart);
  };

  // Works on the string and redraws, so "ab" with the caret at 1 and "X" inserted becomes "aXb"
  // with the caret at 2. Without a caret in the field, the text is appended.
  const insertAtCaret = (inserted: string) => {
    const root = ref.current;
    if (!root) return;
    const text = textOfNode(root);
    const caret = caretOffset(root) ?? text.length;
    const next = text.slice(0, caret) + inserted + text.slice(caret);
    controller.setValue(next, caret + inserted.length);
    draw(next, caret + inserted.length);
  };

  const action = props.textInputAction ?? "done";
  const maxLines = props.maxLines;
  // The em heights follow the font size set on the same element: at 16 pixels, one line is 24
  // pixels high.
  const style: CSSProperties = {
    fontSize,
    lineHeight: LINE_HEIGHT,
    caretColor: props.cursorColor?.toCss(),
    maxHeight: maxLines !== undefined ? `${maxLines * LINE_HEIGHT}em` : undefined,
    minHeight: props.minLines !== undefined ? `${props.minLines * LINE_HEIGHT}em` : undefined,
  };
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: an input element cannot hold the inline link views */}
      <div
        ref={ref}
        className="better-text-field__editable"
        data-single-line={singleLine}
        role="textbox"
        tabIndex={0}
        aria-multiline={!singleLine}
        aria-placeholder={props.hintText}
        aria-label={props.label ?? (props.hintText || undefined)}
        contentEditable="plaintext-only"
        suppressContentEditableWarning
        inputMode={INPUT_MODE[props.keyboardType ?? "text"]}
        enterKeyHint={enterKeyHintOf(action)}
        spellCheck={props.enableSuggestions !== false && props.autocorrect !== false}
        autoCorrect={props.autocorrect === false ? "off" : "on"}
        style={style}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          // Cleared first, or takeInput would return at once and the composed text would not reach
          // the controller.
          composing.current = false;
          takeInput();
        }}
        onInput={takeInput}
        onPaste={(event) => {
          // Only the text of what is pasted is taken, never its markup.
          event.preventDefault();
          insertAtCaret(event.clipboardData.getData("text/plain"));
        }}
        onDrop={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // While composing, Enter belongs to the input method, for example to accept a candidate,
          // and must not submit.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          // Keeps the browser from adding its own break or block; a new line enters as a "\n"
          // character through insertAtCaret.
          event.preventDefault();
          // A multi-line field breaks the line when its action is "newline" or Shift is held; in
          // all other cases Enter submits.
          if (!singleLine && (action === "newline" || event.shiftKey)) insertAtCaret("\n");
          else latest.current.onSubmitted?.(controller.text);
        }}
      />
      {links.map((link) =>
        createPortal(
          <BetterText
            text={link.text}
            style={{ fontSize }}
            linkType={BetterTextLinkType.all}
            expanded={false}
            width={144}
          />,
          link.element,
          link.key,
        ),
      )}
    </>
  );
}

/** A plain input, for passwords and for fields the browser fills in (links never stand in them). */
const PlainInput = observer(function PlainInput({
  controller,
  focusNode,
  props,
}: Omit<SpecialEditorProps, "singleLine">) {
  // A controlled input needs no drawing step: the observer renders again when the controller's
  // text changes, so a formatter's result replaces what was typed.
  const ref = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const detach = focusNode.attach(el);
    if (latest.current.autofocus) el.focus({ preventScroll: true });
    return detach;
  }, [focusNode]);
  return (
    <input
      ref={ref}
      className="better-text-field__input"
      type={props.obscureText ? "password" : props.keyboardType === "email" ? "email" : "text"}
      value={controller.text}
      inputMode={INPUT_MODE[props.keyboardType ?? "text"]}
      enterKeyHint={enterKeyHintOf(props.textInputAction ?? "done")}
      autoComplete={props.autofillHints?.join(" ") || "off"}
      spellCheck={!props.obscureText && props.enableSuggestions !== false}
      autoCorrect={props.obscureText || props.autocorrect === false ? "off" : "on"}
      placeholder={props.hintText}
      aria-label={props.label ?? (props.hintText || undefined)}
      style={{ fontSize: props.fontSize ?? 16, caretColor: props.cursorColor?.toCss() }}
      onChange={(event) => {
        const el = event.currentTarget;
        // Browsers report a null selection for email inputs; the caret is then taken to be at the
        // end.
        let value: TextEditingValue = {
          text: el.value,
          selectionStart: el.selectionStart ?? el.value.length,
          selectionEnd: el.selectionEnd ?? el.value.length,
        };
        for (const format of props.inputFormatters ?? []) value = format(controller.value, value);
        controller.setValue(value.text, value.selectionStart, value.selectionEnd);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter" && !event.nativeEvent.isComposing) props.onSubmitted?.(controller.text);
      }}
    />
  );
});

/**
 * The app's text input: a card-styled field whose look follows its focus, showing every link typed
 * or inserted into it as the item's chip.
 */
export const BetterTextField = observer(function BetterTextField(props: BetterTextFieldProps) {
  // Created once per mounted field, so the fallback keeps its text between renders.
  const [ownController] = useState(() => new TextEditingController());
  const [ownFocusNode] = useState(() => new FocusNode());
  const controller = props.controller ?? ownController;
  const focusNode = props.focusNode ?? ownFocusNode;
  const focused = focusNode.hasFocus;
  const decorated = props.showDecoration !== false;
  const fontSize = props.fontSize ?? 16;
  // Exactly 1 makes the field single-line; unset or any larger number allows line breaks.
  const singleLine = props.maxLines === 1;
  // Decides which editor is mounted. The plain input shows the hint as its native placeholder, so
  // the hint element below is for the editable only.
  const plain = props.obscureText === true || (props.autofillHints?.length ?? 0) > 0;
  return (
    <div
      className="better-text-field"
      data-decorated={decorated}
      data-focused={focused}
      data-dense={props.isDense === true}
      data-empty={controller.text === ""}
    >
      <div className="better-text-field__box">
        {plain ? (
          <PlainInput controller={controller} focusNode={focusNode} props={props} />
        ) : (
          <SpecialTextEditor
            controller={controller}
            focusNode={focusNode}
            props={props}
            singleLine={singleLine}
          />
        )}
        {!plain && props.hintText && controller.text === "" && (
          <span
            className="better-text-field__hint"
            aria-hidden="true"
            style={{ fontSize, lineHeight: LINE_HEIGHT }}
          >
            {props.hintText}
          </span>
        )}
      </div>
    </div>
  );
});
