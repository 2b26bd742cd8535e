import { useEffect, useState } from "react";
import type { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { Order } from "../../src/storage/objectstore/Query";

/** Every stored item, latest start first, kept live while the view is shown; null until the first read. */
export function useStoredItems(): BoxData[] | null {
  const [list, setList] = useState<BoxData[] | null>(null);
  useEffect(() => {
    const subscription = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.uuid.notEquals(""))
      .order(BoxData_.startTime, Order.descending)
      .watch()
      .listen((query) => setList(query.find()));
    return () => subscription.cancel();
  }, []);
  return list;
}
