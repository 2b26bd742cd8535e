import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import type { Timelapse } from "../storage/model/Timelapse";
import { Timelapse_ } from "../storage/model/Timelapse_";
import type { CardLookup } from "./BoxItemContent";

/** The store lookups of the cards; a store that cannot answer (not open, or closed for an import) finds nothing. */
export const cardStoreLookup: CardLookup = {
  findItem(uuid: string): BoxData | null {
    try {
      return BoxDatabaseHelper.instance.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();
    } catch {
      return null;
    }
  },
  findTimelapse(uuid: string): Timelapse | null {
    try {
      return BoxDatabaseHelper.instance.query<Timelapse>(Timelapse_.uuid.equals(uuid)).build().findFirst();
    } catch {
      return null;
    }
  },
};
