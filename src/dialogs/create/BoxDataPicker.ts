import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { BoxData } from "../../storage/model/BoxData";
import type { BoxDataType } from "../../storage/model/BoxDataType";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";

/** Two words as one label: written together, with a space only between two Latin words. */
export function joinWords(first: string, second: string): string {
  return /[A-Za-z]$/.test(first) && /^[A-Za-z]/.test(second) ? `${first} ${second}` : `${first}${second}`;
}

/**
 * The item picker's texts and its one result: the picked item, what the add button created, or []
 * when the sheet closed otherwise, whichever comes first.
 */
export class BoxDataPicker {
  readonly result: Promise<BoxData[]>;
  private resolve!: (items: BoxData[] | Promise<BoxData[]>) => void;
  private done = false;

  constructor(
    readonly types: readonly BoxDataType[],
    private readonly closeSheet: () => void,
    private readonly create: (type: BoxDataType) => Promise<BoxData[]>,
  ) {
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The one kind, when the picker lists exactly one. */
  get singleType(): BoxDataType | null {
    return this.types.length === 1 ? this.types[0] : null;
  }

  /** "选择待办" for one kind, else "选择数据". */
  get title(): string {
    const one = this.singleType;
    return joinWords(i18n("选择"), one ? getBoxDataInfo(one).name : i18n("数据"));
  }

  /** "添加待办" for one kind; "" (no button) for several. */
  get addText(): string {
    const one = this.singleType;
    return one ? joinWords(i18n("添加"), getBoxDataInfo(one).name) : "";
  }

  private complete(items: BoxData[] | Promise<BoxData[]>): boolean {
    if (this.done) return false;
    this.done = true;
    this.resolve(items);
    return true;
  }

  /** A row was tapped: that item is the result, and the sheet closes. */
  pick(item: BoxData): void {
    if (this.complete([item])) this.closeSheet();
  }

  /** The add button: the sheet closes and the result is what creating an item of the kind gives. */
  add(): void {
    const one = this.singleType;
    if (one === null || this.done) return;
    this.done = true;
    this.closeSheet();
    this.resolve(this.create(one));
  }

  /** The sheet has closed in any way; without an earlier result the picker gives []. */
  closed(): void {
    this.complete([]);
  }
}
