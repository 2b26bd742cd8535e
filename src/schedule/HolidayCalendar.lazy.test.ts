import { autorun } from "mobx";
import { expect, it } from "vitest";
import { HolidayCalendar } from "./HolidayCalendar";

it("shows no holiday until the table has loaded, then tells the views that read a day", async () => {
  const day = new Date(2024, 9, 1);
  const seen: Array<string | null> = [];
  const stop = autorun(() => seen.push(HolidayCalendar.holidayOf(day)?.name ?? null));
  await HolidayCalendar.load();
  stop();
  expect(seen).toEqual([null, "国庆节"]);
});
