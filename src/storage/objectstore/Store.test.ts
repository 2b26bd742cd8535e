/*
 * Exercises the store through its public calls: ids, conditions, watchers, transactions, the
 * recorded model and exported copies. Writes show in memory at once while their promises wait for
 * SQLite, so many assertions directly follow a put that was not awaited. Where stored data
 * matters, a test closes the store and opens another on the same directory, or reads the database
 * through the SQL driver. Stores work in numbered directories that are not reused within the run,
 * which keeps the tests from seeing each other's rows.
 */
import { describe, expect, it, vi } from "vitest";
import { getSqlDriver } from "../../platform/sqlite/SqlDriver";
import { CountingSqlDriver } from "../../../test/CountingSqlDriver";
import { BoxData } from "../model/BoxData";
import { BoxData_ } from "../model/BoxData_";
import { Changelog } from "../model/Changelog";
import { Changelog_ } from "../model/Changelog_";
import { getObjectBoxModel } from "../model/getObjectBoxModel";
import { openStore } from "../openStore";
import { Timelapse } from "../model/Timelapse";
import { Timelapse_ } from "../model/Timelapse_";
import { VectorData } from "../model/VectorData";
import { VectorData_ } from "../model/VectorData_";
import type { Condition } from "./Condition";
import { Order } from "./Query";
import { Store, StoreClosedError, StoreInUseError } from "./Store";

let dirCount = 0;
const freshDir = () => `/stores/s${++dirCount}/`;
/**
 * Lets the current turn of the event loop finish, including promise callbacks already waiting,
 * before the test goes on.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));

function item(
  type: string,
  start: number | null,
  extra: Partial<ConstructorParameters<typeof BoxData>[0]> = {},
) {
  // The extra fields are spread last, so they override the defaults given before them, start time
  // included.
  return new BoxData({ data: "d", type, startTime: start === null ? null : new Date(start), ...extra });
}

async function withStore<T>(fn: (store: Store, dir: string) => Promise<T>): Promise<T> {
  const dir = freshDir();
  const store = await openStore({ directory: dir });
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // store, while the test was still using it.
    return await fn(store, dir);
  } finally {
    // Runs after a failed assertion too. One test closes its store itself, so closing a second
    // time has to be harmless.
    await store.close();
  }
}

describe("ids and writes", () => {
  it("numbers new objects from 1 per entity, sets the id on the object, and updates the same row later", () =>
    withStore(async (store) => {
      const a = item("todo", 1);
      const b = item("todo", 2);
      const box = store.box(BoxData);
      // The promise is kept rather than awaited to show that the id is set during the call, before
      // SQLite has confirmed anything.
      const pa = box.put(a);
      expect(a.id).toBe(1);
      await Promise.all([pa, box.put(b)]);
      expect(b.id).toBe(2);
      // Changelog starts again at 1 although BoxData has already reached 2, because the numbering
      // belongs to the entity.
      const c = new Changelog({ mode: "put", dataUuid: a.uuid });
      await store.box(Changelog).put(c);
      expect(c.id).toBe(1);
      a.data = "changed";
      await box.put(a);
      expect(box.count()).toBe(2);
      expect(box.get(1)?.data).toBe("changed");
    }));

  it("never gives an id again, even after the highest one was removed and the store reopened", async () => {
    const dir = freshDir();
    let store = await openStore({ directory: dir });
    const box = store.box(BoxData);
    await box.putMany([item("todo", 1), item("todo", 2), item("todo", 3)]);
    // Removing id 3 leaves 2 as the highest stored id. A counter rebuilt from the rows would hand
    // out 3 again, so the last id has to be remembered apart from them.
    box.remove(3);
    await store.close();
    store = await openStore({ directory: dir });
    const d = item("todo", 4);
    await store.box(BoxData).put(d);
    expect(d.id).toBe(4);
    await store.close();
  });

  it("checks every object of a putMany before changing anything", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      const good = item("todo", 1);
      const bad = item("todo", 2);
      // The cast gets a number past the type checker into a text property, so the store's own
      // check at run time is what the test reaches.
      (bad as unknown as { metadata: unknown }).metadata = 5;
      expect(() => box.putMany([good, bad])).toThrow(TypeError);
      // The valid object stands first in the list. Its id staying 0 shows that no id is assigned
      // until the whole list has been checked.
      expect(good.id).toBe(0);
      expect(box.count()).toBe(0);
    }));

  it("gives fresh copies on every read, sharing nothing with the store", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      const a = item("todo", 1, { timelapseId: ["p"] });
      await box.put(a);
      // The store must have taken its own copy by now, or this push would appear in the values
      // read below.
      a.timelapseId.push("changed after put");
      const one = box.get(a.id)!;
      const two = box.get(a.id)!;
      expect(one).not.toBe(two);
      expect(one).toEqual(two);
      expect(one.timelapseId).toEqual(["p"]);
      one.timelapseId.push("x");
      // Dates can be changed in place like arrays, so they need copying as well; the next reads
      // must still give "p" and time 1.
      one.startTime!.setTime(0);
      expect(box.get(a.id)!.timelapseId).toEqual(["p"]);
      expect(box.get(a.id)!.startTime!.getTime()).toBe(1);
    }));

  it("writes everything queued before closing, and refuses writes and reads once closed", async () => {
    const dir = freshDir();
    const store = await openStore({ directory: dir });
    const box = store.box(BoxData);
    // None of the 50 puts is awaited, so close has to write out whatever is still queued before it
    // finishes.
    for (let i = 0; i < 50; i++) void box.put(item("todo", i));
    await store.close();
    // Both calls throw directly instead of returning a rejected promise, so a caller that ignores
    // the promise still notices.
    expect(() => box.put(item("todo", 1))).toThrow(StoreClosedError);
    expect(() => box.count()).toThrow(StoreClosedError);
    const again = await openStore({ directory: dir });
    expect(again.box(BoxData).count()).toBe(50);
    await again.close();
  });

  it("refuses to open a directory that is open already", () =>
    withStore(async (_store, dir) => {
      await expect(openStore({ directory: dir })).rejects.toBeInstanceOf(StoreInUseError);
    }));
});

describe("conditions and orderings", () => {
  // Months count from 0 in Date.UTC, so this is midnight on 3 May 2024. The items lie within a few
  // seconds of it, which puts some of them exactly on the range ends.
  const day = Date.UTC(2024, 4, 3);
  // Fills a new store with six items whose ids follow their place in the list, so the expected
  // results can name ids directly. The callback is not awaited and must do its work synchronously.
  async function seeded(fn: (store: Store) => void) {
    await withStore(async (store) => {
      const box = store.box(BoxData);
      await box.putMany([
        item("todo", day, { uuid: "u1", metadata: '{"event_repeat":[]}' }), // 1
        item("text", day + 1000, { uuid: "u2" }), // 2
        item("todo", day - 1, { uuid: "u3" }), // 3
        item("image", null, { uuid: "u4" }), // 4
        item("Todo", day + 5000, { uuid: "u5" }), // 5
        item("todo", day + 1000, { uuid: "u6", changeTime: new Date(10) }), // 6
      ]);
      const six = box.get(6)!;
      six.changeTime = new Date(10);
      await box.put(six);
      fn(store);
    });
  }

  // Results without an ordering come in ascending id order. As an example, between day and day +
  // 1000 takes item 1 on the lower end and items 2 and 6 on the upper; item 3 is a millisecond too
  // early, item 5 too late, and item 4 has no start and so fits no comparison.
  const cases: Array<[string, Condition<BoxData>, number[]]> = [
    ["uuid equals", BoxData_.uuid.equals("u2"), [2]],
    ["uuid not equal to empty (every item)", BoxData_.uuid.notEquals(""), [1, 2, 3, 4, 5, 6]],
    ["type equals, case-sensitive", BoxData_.type.equals("todo"), [1, 3, 6]],
    ["type one of", BoxData_.type.oneOf(["text", "image"]), [2, 4]],
    ["type not one of", BoxData_.type.notOneOf(["todo", "Todo"]), [2, 4]],
    ["metadata contains", BoxData_.metadata.contains("event_repeat"), [1]],
    ["startTime between, both ends included", BoxData_.startTime.between(day, day + 1000), [1, 2, 6]],
    ["startTime at most (absent never matches)", BoxData_.startTime.lessOrEqual(day), [1, 3]],
    ["startTime at least", BoxData_.startTime.greaterOrEqual(day + 1000), [2, 5, 6]],
    ["startTime not null", BoxData_.startTime.notNull(), [1, 2, 3, 5, 6]],
    ["startTime not equal (absent never matches)", BoxData_.startTime.notEquals(day), [2, 3, 5, 6]],
    ["id not one of", BoxData_.id.notOneOf([1, 2]), [3, 4, 5, 6]],
    ["id not equal to -1", BoxData_.id.notEquals(-1), [1, 2, 3, 4, 5, 6]],
    ["and", BoxData_.type.equals("todo").and(BoxData_.startTime.between(day, day + 2000)), [1, 6]],
    ["or", BoxData_.uuid.equals("u4").or(BoxData_.startTime.lessOrEqual(day - 1)), [3, 4]],
    [
      "or of and",
      BoxData_.type.equals("text").or(BoxData_.type.equals("todo").and(BoxData_.uuid.oneOf(["u3", "u6"]))),
      [2, 3, 6],
    ],
  ];

  it.each(cases)("%s", async (_name, condition, ids) => {
    await seeded((store) => {
      // The same query is answered in three ways, as ids, as a count and as a first match, which
      // must agree. An empty result is compared as null.
      const q = store.box(BoxData).query(condition).build();
      expect(q.findIds()).toEqual(ids);
      expect(q.count()).toBe(ids.length);
      expect(q.findFirst()?.id ?? null).toBe(ids[0] ?? null);
    });
  });

  it("orders latest start first, then newest change, absent starts last; ascending puts them first", async () => {
    await seeded((store) => {
      const box = store.box(BoxData);
      // By start time the order is 5 at day + 5000, then 2 and 6 at day + 1000, then 1, then 3,
      // with 4 last because it has none. The second ordering only decides between 2 and 6.
      const desc = box
        .query()
        .order(BoxData_.startTime, Order.descending)
        .order(BoxData_.changeTime, Order.descending)
        .build();
      // 2 and 6 share a start; 6 has the older change time.
      expect(desc.findIds()).toEqual([5, 2, 6, 1, 3, 4]);
      expect(desc.findFirst()?.id).toBe(5);
      // Without a second ordering the tie between 2 and 6 is settled by ascending id.
      expect(box.query().order(BoxData_.startTime).build().findIds()).toEqual([4, 3, 1, 2, 6, 5]);
      expect(box.query(BoxData_.type.equals("todo")).order(BoxData_.startTime).build().findIds()).toEqual([
        3, 1, 6,
      ]);
    });
  });

  it("removes every match of a query and nothing else", async () => {
    await seeded((store) => {
      const box = store.box(BoxData);
      expect(box.query(BoxData_.type.equals("todo")).build().remove()).toBe(3);
      expect(box.getAll().map((b) => b.id)).toEqual([2, 4, 5]);
    });
  });

  it("rejects a condition of another entity and ordering by another entity's property", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      // The cast silences the compiler, which would reject a condition of another entity, so that
      // the check at run time is reached. It must throw while the query is being set up, not when
      // it is run.
      expect(() => box.query(Timelapse_.uuid.equals("x") as unknown as Condition<BoxData>)).toThrow(
        TypeError,
      );
      expect(() => box.query().order(Timelapse_.startTime as never)).toThrow(TypeError);
    }));

  it("answers the conditions the other entities use", () =>
    withStore(async (store) => {
      const t = (uuid: string, s: number, e: number) =>
        new Timelapse(uuid, uuid, "[]", new Date(s), new Date(e), new Date(0), []);
      await store.box(Timelapse).putMany([t("a", 0, 100), t("b", 50, 60), t("c", 70, 200)]);
      // At 55, a (0 to 100) and b (50 to 60) contain the moment, while c begins at 70. Ordering by
      // the later end puts a first.
      const at = 55;
      const containing = store
        .box(Timelapse)
        .query(Timelapse_.startTime.lessOrEqual(at).and(Timelapse_.endTime.greaterOrEqual(at)))
        .order(Timelapse_.endTime, Order.descending)
        .build()
        .find();
      expect(containing.map((p) => p.uuid)).toEqual(["a", "b"]);
      expect(store.box(Timelapse).query(Timelapse_.title.notNull()).build().count()).toBe(3);

      const v = (vid: string, md5: string) => new VectorData({ vid, vector: [1, 2], dataMD5: md5 });
      // v1 and v3 share a checksum, so an equality condition has to return both rows rather than
      // stop at the first.
      await store.box(VectorData).putMany([v("v1", "m1"), v("v2", "m2"), v("v3", "m1")]);
      const vectors = store.box(VectorData);
      expect(
        vectors
          .query(VectorData_.vid.oneOf(["v1", "v3"]))
          .build()
          .findIds(),
      ).toEqual([1, 3]);
      expect(vectors.query(VectorData_.dataMD5.equals("m1")).build().findIds()).toEqual([1, 3]);
      expect(
        vectors
          .query(VectorData_.id.notOneOf([1]))
          .build()
          .findIds(),
      ).toEqual([2, 3]);

      await store.box(Changelog).put(new Changelog({ mode: "put", dataUuid: "x" }));
      expect(store.box(Changelog).query(Changelog_.mode.notEquals("")).build().count()).toBe(1);
      expect(store.box(Changelog).query(Changelog_.dataUuid.equals("x")).build().count()).toBe(1);
    }));
});

describe("watch", () => {
  it("delivers once after subscribing and once per turn of changes, until cancelled", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      const seen: number[] = [];
      const sub = box
        .query(BoxData_.type.equals("todo"))
        .watch()
        .listen((q) => seen.push(q.count()));
      await turn();
      // The first delivery comes without any change, on the turn after subscribing, and counts an
      // empty box.
      expect(seen).toEqual([0]);
      void box.put(item("todo", 1));
      void box.put(item("todo", 2));
      void box.put(item("text", 3));
      // Listeners are not called from within put; the three changes above are gathered until the
      // turn ends.
      expect(seen).toEqual([0]);
      await turn();
      // Three puts lead to a single delivery. It counts 2 because the query runs on the state at
      // delivery and the text item does not match.
      expect(seen).toEqual([0, 2]);
      // After cancelling, a further matching put must add nothing to the list.
      sub.cancel();
      void box.put(item("todo", 4));
      await turn();
      expect(seen).toEqual([0, 2]);
    }));

  it("is not triggered by changes of another box, and without triggerImmediately waits for a change", () =>
    withStore(async (store) => {
      const calls = vi.fn();
      // No delivery is due on subscribing, so any call seen before the BoxData put would come from
      // the Changelog write.
      store.box(BoxData).query().watch({ triggerImmediately: false }).listen(calls);
      void store.box(Changelog).put(new Changelog({ mode: "put", dataUuid: "x" }));
      await turn();
      await turn();
      expect(calls).not.toHaveBeenCalled();
      // A change in the watched box then does get through, which proves that the silence before
      // was not a dead subscription.
      void store.box(BoxData).put(item("todo", 1));
      await turn();
      expect(calls).toHaveBeenCalledTimes(1);
    }));

  it("keeps delivering to other watchers when one of them throws", () =>
    withStore(async (store) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const good = vi.fn();
      store
        .box(BoxData)
        .query()
        .watch({ triggerImmediately: false })
        .listen(() => {
          throw new Error("view failed");
        });
      // Subscribed after the failing listener, so that an exception escaping from the first would
      // keep this one from being called.
      store.box(BoxData).query().watch({ triggerImmediately: false }).listen(good);
      void store.box(BoxData).put(item("todo", 1));
      await turn();
      expect(good).toHaveBeenCalledTimes(1);
      // The listener's exception is reported on the console instead of being lost. The spy also
      // keeps the expected message out of the test output.
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    }));
});

describe("write transactions", () => {
  it("undoes every write of a transaction that throws, and rejects the promises of those writes", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      const kept = item("todo", 1);
      await box.put(kept);
      let inner: Promise<number> | undefined;
      expect(() =>
        store.runInTransaction(() => {
          kept.data = "changed";
          // This promise rejects when the transaction is undone, so it needs a handler. The second
          // one is kept in a variable declared outside, where its rejection is examined
          // afterwards.
          box.put(kept).catch(() => {});
          inner = box.put(item("todo", 2));
          box.remove(kept.id);
          // Reads inside the transaction see its own writes: one object to begin with, two after
          // the new put, one again after the removal.
          expect(box.count()).toBe(1);
          throw new Error("abort");
        }),
      ).toThrow("abort");
      await expect(inner).rejects.toThrow(/undone/);
      // The put, the update and the removal are all reversed: object 1 is back with its first
      // data, and object 2 is gone.
      expect(box.getAll().map((b) => [b.id, b.data])).toEqual([[1, "d"]]);
      await store.flush();
    }));

  it("joins nested transactions to the outer one and returns the function's result", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      const result = store.runInTransaction(() => {
        void box.put(item("todo", 1));
        // The inner call returns the count straight through the outer one. It sees both puts, so
        // the result is 2 before anything has been confirmed by SQLite.
        return store.runInTransaction(() => {
          void box.put(item("todo", 2));
          return box.count();
        });
      });
      expect(result).toBe(2);
      expect(() =>
        store.runInTransaction(() => {
          box.put(item("todo", 3)).catch(() => {});
          // The inner function writes nothing itself. Its error passes through the outer
          // transaction, which must then undo the put made before the inner call.
          store.runInTransaction(() => {
            throw new Error("inner");
          });
        }),
      ).toThrow("inner");
      expect(box.count()).toBe(2);
      await store.flush();
    }));

  it("refuses an asynchronous function and undoes what it did synchronously", () =>
    withStore(async (store) => {
      const box = store.box(BoxData);
      // An async function runs up to its first await at once, so the put has already happened when
      // the promise comes back. The store has to reject that return value and undo the put, since
      // it could not hold a transaction open across awaits.
      expect(() =>
        store.runInTransaction(async () => {
          void box.put(item("todo", 1)).catch(() => {});
        }),
      ).toThrow(TypeError);
      expect(box.count()).toBe(0);
    }));
});

describe("the recorded model", () => {
  // Edits the recorded model behind the store's back, directly in SQL, and is used while no store
  // has the directory open. The JSON is parsed, changed in place by the callback and written back
  // whole.
  async function tamper(dir: string, change: (model: Record<string, unknown>) => void) {
    const db = await getSqlDriver().open(`${dir}objectbox.db`);
    const [row] = await db.query(`SELECT "value" FROM _objectstore_meta WHERE "key" = 'model'`);
    const model = JSON.parse(String(row.value));
    change(model);
    await db.exec(`UPDATE _objectstore_meta SET "value" = ? WHERE "key" = 'model'`, [JSON.stringify(model)]);
    await db.close();
  }

  it("records the model with every id and uid on creation", () =>
    withStore(async (_store, dir) => {
      // Closing first finishes the writes and releases the database before it is opened directly;
      // withStore will close the store again afterwards.
      await _store.close();
      const db = await getSqlDriver().open(`${dir}objectbox.db`);
      const [row] = await db.query(`SELECT "value" FROM _objectstore_meta WHERE "key" = 'model'`);
      await db.close();
      const recorded = JSON.parse(String(row.value));
      // The round trip through JSON gives the definition the same form as the stored text, for
      // example without undefined fields. The match allows the record to hold further keys of its
      // own.
      expect(recorded).toMatchObject(JSON.parse(JSON.stringify(getObjectBoxModel().definition)));
    }));

  type Entity = { uid: string; id: number; properties: Array<{ uid: string; id: number; type: number }> };
  // Looks the entity up by its uid, so the result does not depend on the order of entities in the
  // record. The returned object is part of the parsed model, and changes to it are saved by
  // tamper.
  const boxData = (m: Record<string, unknown>) =>
    (m.entities as Entity[]).find((e) => e.uid === "5335046330990105168")!;
  // Each entry spoils one thing in an otherwise valid record, so a refusal can be put down to that
  // difference alone.
  const faults: Array<[string, (m: Record<string, unknown>) => void]> = [
    ["an entity id differs", (m) => (boxData(m).id = 9)],
    ["a property uid differs", (m) => (boxData(m).properties[1].uid = "123")],
    ["a property type differs", (m) => (boxData(m).properties[4].type = 6)],
    [
      "a stored property is neither declared nor retired",
      (m) => boxData(m).properties.push({ uid: "42", id: 14, type: 9, name: "extra" } as never),
    ],
    ["the record is of another format", (m) => (m.format = 99)],
  ];

  it.each(faults)("refuses to open when %s", async (_name, change) => {
    const dir = freshDir();
    // Opening and closing once creates a valid file with its record, which is then altered while
    // the directory is free.
    await (await openStore({ directory: dir })).close();
    await tamper(dir, change);
    await expect(openStore({ directory: dir })).rejects.toThrow(/model/i);
    // The failed open gives the directory up again.
    await tamper(dir, () => {});
  });

  it("opens a file whose record lacks a property this build adds, adding its column", async () => {
    const dir = freshDir();
    const store = await openStore({ directory: dir });
    await store.box(BoxData).put(item("todo", 1, { location: [1, 2] }));
    await store.close();
    const db = await getSqlDriver().open(`${dir}objectbox.db`);
    // Column and record have to be set back together: this drops the column, and the tampering
    // below removes property 13 and returns the last property id to 12. The file then looks as if
    // it had been written before the property existed.
    await db.exec(`ALTER TABLE "BoxData" DROP COLUMN "location"`);
    await db.close();
    await tamper(dir, (m) => {
      const e = boxData(m) as Entity & { lastPropertyId: { id: number; uid: string } };
      e.properties = e.properties.filter((p) => p.id !== 13);
      e.lastPropertyId = { id: 12, uid: "5253869037241032675" };
    });
    const reopened = await openStore({ directory: dir });
    // The old row keeps its id but its location went with the column, so the newly added column
    // reads as null rather than as 1, 2.
    expect(reopened.box(BoxData).get(1)?.location).toBeNull();
    await reopened.box(BoxData).put(item("todo", 2, { location: [3, 4] }));
    await reopened.close();
    const last = await openStore({ directory: dir });
    // Reading through a third store shows that the added column really stores values and that the
    // extended model opens again.
    expect(last.box(BoxData).get(2)?.location).toEqual([3, 4]);
    await last.close();
  });

  it("refuses a SQLite file that holds tables but no store model, and leaves it as it was", async () => {
    const dir = freshDir();
    const db = await getSqlDriver().open(`${dir}objectbox.db`);
    // The table has the name of a real entity but another shape, so a matching name alone must not
    // make the store accept the file.
    await db.exec(`CREATE TABLE "BoxData" (x TEXT)`);
    await db.close();
    await expect(openStore({ directory: dir })).rejects.toThrow(/no store/);
    const again = await getSqlDriver().open(`${dir}objectbox.db`);
    // The list holds just the table made above. The refused open must therefore not have created
    // its own tables before noticing the problem.
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: "BoxData" },
    ]);
    await again.close();
  });

  it("loads a known store in one request after the open; a new one sets itself up in a second", async () => {
    const dir = freshDir();
    // Passes requests on to the real driver and lists them by name, so the test can check how many
    // round trips an open costs.
    const driver = new CountingSqlDriver(getSqlDriver());
    const first = await Store.open(getObjectBoxModel(), { directory: dir, driver });
    await first.box(BoxData).put(item("todo", 1));
    await first.close();
    // The open, its read, its set-up; then the put's batch.
    expect(driver.requests).toEqual(["open", "transaction", "transaction", "transaction"]);
    // Emptied in place, because the driver goes on adding to this same array; the next list then
    // covers the second open alone.
    driver.requests.length = 0;
    const second = await Store.open(getObjectBoxModel(), { directory: dir, driver });
    expect(driver.requests).toEqual(["open", "transaction"]);
    expect(second.box(BoxData).count()).toBe(1);
    await second.close();
  });
});

describe("export and the check of an imported copy", () => {
  it("exports a snapshot holding every write issued before it, which passes the check and opens", async () => {
    const dir = freshDir();
    const store = await openStore({ directory: dir });
    // Not awaited on purpose: the export must wait for writes issued before it, or the copy would
    // hold fewer than two rows.
    void store.box(BoxData).putMany([item("todo", 1), item("text", 2)]);
    const bytes = await store.exportSnapshot();
    await store.close();
    const copy = freshDir();
    // The copy goes to a new directory, so neither the check nor the open can draw on the store it
    // came from.
    await getSqlDriver().importBytes(`${copy}objectbox.db`, bytes);
    await expect(Store.check(getObjectBoxModel(), { directory: copy })).resolves.toBeUndefined();
    // Opening right after the check also shows that the check gives the directory up again.
    const opened = await openStore({ directory: copy });
    expect(opened.box(BoxData).count()).toBe(2);
    await opened.close();
  });

  // The first content is computed from the index, so it is the same on every run; it begins 0,
  // 138, 25, which is not how a SQLite file starts. The second has no bytes, which SQLite itself
  // takes as an empty database, so there the refusal has to come from the absence of a store.
  it.each([
    ["a file of random bytes", () => new Uint8Array(8192).map((_, i) => (i * 7919) % 251)],
    ["an empty SQLite file", () => new Uint8Array(0)],
  ])("refuses %s", async (_name, bytes) => {
    const copy = freshDir();
    await getSqlDriver().importBytes(`${copy}objectbox.db`, bytes());
    await expect(Store.check(getObjectBoxModel(), { directory: copy })).rejects.toThrow();
  });
});
