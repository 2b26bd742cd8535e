import Quill from "quill";
import { BlockEmbed } from "quill/blots/block";
import { BoxDataEmbedRecord } from "../items/BoxDataEmbedRecord";

/**
 * Renders an embed into its container: `uuid` is the embedded item's (null when the record names
 * none); the function it may return is called when the embed leaves the document.
 */
export type BoxDataEmbedMount = (
  container: HTMLElement,
  uuid: string | null,
  record: string,
) => (() => void) | undefined;

/**
 * The "custom" block embed of the note editor: a container element holding the record (and the
 * item's uuid) in data attributes, into which the view mounts the item's card through `mount`.
 * Its value is the record text unchanged, so an embed of any record reads back as it was.
 */
export class BoxDataEmbedBlot extends BlockEmbed {
  static override blotName = BoxDataEmbedRecord.embedKey;
  // A tag of its own, so no stray element of the editor's content is ever taken for an embed.
  static override tagName = "BOXDATA-EMBED";
  static override className = "ql-boxdata-embed";

  /** Set by the view before the first note opens. */
  static mount: BoxDataEmbedMount = () => undefined;

  private unmount: (() => void) | null = null;

  static override create(value: unknown): HTMLElement {
    // biome-ignore lint/complexity/noThisInStatic: the base creates the element from this class's tag and class name
    const node = super.create(value) as HTMLElement;
    const record = typeof value === "string" ? value : "";
    node.setAttribute("contenteditable", "false");
    node.setAttribute("data-record", record);
    const uuid = BoxDataEmbedRecord.decode(record);
    if (uuid !== null) node.setAttribute("data-uuid", uuid);
    node.style.display = "block";
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute("data-record") ?? "";
  }

  /**
   * Registers the embed with Quill; call before creating an editor. (Not named `register`: Quill
   * calls a blot's static `register` itself while registering it.)
   */
  static install(): void {
    Quill.register(BoxDataEmbedBlot, true);
  }

  override attach(): void {
    super.attach();
    if (this.unmount !== null) return;
    const record = BoxDataEmbedBlot.value(this.domNode);
    let cleanup: (() => void) | undefined;
    try {
      cleanup = BoxDataEmbedBlot.mount(this.domNode, BoxDataEmbedRecord.decode(record), record);
    } catch (e) {
      console.error("An embedded item could not be shown:", e);
    }
    this.unmount = typeof cleanup === "function" ? cleanup : () => undefined;
  }

  override detach(): void {
    const unmount = this.unmount;
    this.unmount = null;
    try {
      unmount?.();
    } catch (e) {
      console.error("An embedded item could not be taken down:", e);
    }
    super.detach();
  }

  /** Its presence tells Quill to leave changes inside the container (the card) alone. */
  updateContent(_change: unknown): void {}

  /** The embed's HTML for copy and paste: the container with its record, without the card. */
  html(): string {
    const node = document.createElement(BoxDataEmbedBlot.tagName);
    node.className = BoxDataEmbedBlot.className;
    node.setAttribute("data-record", BoxDataEmbedBlot.value(this.domNode));
    return node.outerHTML;
  }
}
