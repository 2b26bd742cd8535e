/*
 * Checks that a result held column by column turns into the row objects a query would return.
 */
import { describe, expect, it } from "vitest";
import { rowsOfColumns } from "./SqlDriver";

describe("rowsOfColumns", () => {
  // In `startTime` the flag 1 beside NaN must give null, while the 0 with flag 0 must stay 0.
  it("gives back the rows a query would have, nulls and blobs included, in order", () => {
    const blob = new Uint8Array([1, 2, 3]);
    expect(
      rowsOfColumns({
        count: 3,
        names: ["id", "type", "startTime", "location"],
        columns: [
          { kind: "number", values: new Float64Array([1, 2, 5]), nulls: new Uint8Array([0, 0, 0]) },
          { kind: "values", values: ["todo", null, "日记"] },
          {
            kind: "number",
            values: new Float64Array([1_700_000_000_123, Number.NaN, 0]),
            nulls: new Uint8Array([0, 1, 0]),
          },
          { kind: "values", values: [null, blob, null] },
        ],
      }),
    ).toEqual([
      { id: 1, type: "todo", startTime: 1_700_000_000_123, location: null },
      { id: 2, type: null, startTime: null, location: blob },
      { id: 5, type: "日记", startTime: 0, location: null },
    ]);
  });

  it("gives no rows for an empty result", () => {
    // A column name is still present here, so a count of 0 must not produce a row without values.
    expect(rowsOfColumns({ count: 0, names: ["id"], columns: [{ kind: "values", values: [] }] })).toEqual([]);
  });
});
