import { autorun } from "mobx";
import { expect, it, vi } from "vitest";
import { HolidayCalendar } from "./HolidayCalendar";

it("shows no holiday until the table has loaded by itself, then tells the views that read a day", async () => {
  const day = new Date(2024, 9, 1);
  const seen: Array<string | null> = [];
  const stop = autorun(() => seen.push(HolidayCalendar.holidayOf(day)?.name ?? null));
  // Reading a day asks for the table; nobody loads it here by hand.
  await vi.waitFor(() => expect(seen).toEqual([null, "国庆节"]));
  stop();
});
