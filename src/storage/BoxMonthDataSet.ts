import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { BoxPaths } from "./BoxPaths";

/** The folders of one month of the box directory: the month folder with "image/" and "file/". */
export class BoxMonthDataSet {
  constructor(public dateTime: Date) {}

  /** Creates the month's folders where missing; calling it again changes nothing. */
  async init(): Promise<void> {
    const root = await BoxPaths.ensureRoot();
    const month = `${root}${BoxPaths.monthPart(this.dateTime)}/`;
    const fs = getDocumentsFs();
    await fs.mkdir(month);
    await fs.mkdir(`${month}image/`);
    await fs.mkdir(`${month}file/`);
  }
}
