import { type BoxDataType, boxDataTypeByName } from "../../storage/model/BoxDataType";
import type { BoxData } from "../../storage/model/BoxData";

/** The operations an item offers, by what they do. */
export type BoxDataOperationId =
  | "open"
  | "viewImage"
  | "imageInfo"
  | "save"
  | "share"
  | "copyLink"
  | "startFocus"
  | "move"
  | "editFocusMode"
  | "viewProcess";

/** One operation as a pull-down entry or a row: its source title and Material icon. */
export interface BoxDataOperation {
  readonly id: BoxDataOperationId;
  /** The Chinese source text; rows translate it, pull-down entries show it as written. */
  readonly title: string;
  readonly icon: string;
  /** A row that closes the sheet it stands in before it acts. */
  readonly closesSheet: boolean;
}

const op = (id: BoxDataOperationId, title: string, icon: string, closesSheet = false): BoxDataOperation => ({
  id,
  title,
  icon,
  closesSheet,
});

const OPEN = op("open", "打开", "open_in_new");

interface KindOperations {
  readonly pullDown: readonly BoxDataOperation[];
  /** One or two cards of rows; the first row of the first card is the item's primary operation. */
  readonly rows: readonly (readonly BoxDataOperation[])[];
}

const KINDS: Readonly<Record<BoxDataType, KindOperations>> = {
  text: { pullDown: [OPEN], rows: [[OPEN]] },
  todo: { pullDown: [OPEN], rows: [[OPEN]] },
  anniversary: { pullDown: [OPEN], rows: [[OPEN]] },
  image: {
    pullDown: [
      op("viewImage", "查看大图", "open_in_full"),
      op("save", "保存", "save"),
      op("share", "分享", "share"),
    ],
    rows: [
      [op("viewImage", "查看大图", "open_in_full"), op("imageInfo", "", "aspect_ratio")],
      [op("save", "保存", "save"), op("share", "分享", "share", true)],
    ],
  },
  html: {
    pullDown: [OPEN, op("copyLink", "复制链接", "content_copy"), op("share", "分享", "share")],
    rows: [[OPEN], [op("copyLink", "复制链接", "content_copy", true), op("share", "分享", "share", true)]],
  },
  file: {
    pullDown: [OPEN, op("save", "保存", "save"), op("share", "分享", "share")],
    rows: [[OPEN], [op("save", "保存", "save"), op("share", "分享", "share", true)]],
  },
  focusMode: {
    pullDown: [
      op("startFocus", "开始专注", "center_focus_strong"),
      op("move", "移动", "move_down"),
      op("editFocusMode", "编辑专注模式", "edit"),
    ],
    rows: [
      [op("startFocus", "开始专注", "center_focus_strong")],
      [op("editFocusMode", "编辑专注模式", "edit", true)],
    ],
  },
  focusRecord: {
    pullDown: [op("viewProcess", "查看专注过程", "open_in_new")],
    rows: [[op("viewProcess", "专注过程", "timelapse")]],
  },
  conversation: {
    pullDown: [op("open", "打开", "chat")],
    rows: [[op("open", "打开", "chat")]],
  },
};

/**
 * What each kind of item offers, in its two forms: the entries of its pull-down menu and the cards of
 * rows of its sheet. Both run the same operations; an unknown kind offers none.
 */
export class BoxDataOperations {
  static kindOf(item: BoxData): BoxDataType | undefined {
    return boxDataTypeByName(item.type);
  }

  static pullDown(kind: BoxDataType | undefined): readonly BoxDataOperation[] {
    return kind === undefined ? [] : KINDS[kind].pullDown;
  }

  static rows(kind: BoxDataType | undefined): readonly (readonly BoxDataOperation[])[] {
    return kind === undefined ? [] : KINDS[kind].rows;
  }
}
