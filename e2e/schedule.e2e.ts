import { turnWheels } from "./datePickerWheels";
import { expect, type Page, test, watchErrors } from "./fixtures";

// Monday 30 September 2024, 10:00 in Shanghai: tomorrow is the National Day holiday.
const NOW = new Date("2024-09-30T10:00:00+08:00");

const homeRoute = (page: Page) => page.locator('.tavro-route[data-route-id="0"]');
const schedule = (page: Page) => page.locator("[data-tab-page=schedule]");
/**
 * Groups are found by their own number, not by their place on screen: 1 is today and 2 is
 * tomorrow, although today's title comes first in the list.
 */
const group = (page: Page, index: number) => schedule(page).locator(`[data-group="${index}"]`);
/**
 * With several sheets in the document this takes the last in document order. It is looked up at
 * each use, so after a click it can mean another sheet than before.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
/**
 * The date must match the attribute exactly, with spaces around the slashes and two-digit months
 * and days, as in "2024 / 10 / 01".
 */
const cell = (page: Page, date: string) => schedule(page).locator(`[data-day="${date}"]`);

/** Starts the app at NOW, passes the welcome page and opens the schedule tab. */
async function openSchedule(page: Page, clock: "fixed" | "running" = "fixed", at = NOW): Promise<void> {
  // A fixed time freezes what Date returns while timers go on running. An installed clock fakes
  // the timers too, which fastForward in the midnight test needs. Either must come before goto, or
  // the app would read the real date while starting.
  if (clock === "fixed") await page.clock.setFixedTime(at);
  else await page.clock.install({ time: at });
  await page.goto("/");
  await expect(page.locator("[data-welcome-page]")).toBeVisible();
  await page.locator("[data-welcome-skip]").click();
  // The button is found by its Chinese name, so this helper works under the zh-CN locale; the
  // English test walks through these steps itself.
  await page.locator("[data-alert]").getByRole("button", { name: "同意" }).click();
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  await expect(homeRoute(page)).toBeVisible();
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await expect(schedule(page)).toBeVisible();
}

/** Types a todo into the todo sheet: the line and enter, then enter on the empty line closes it. */
async function typeTodo(page: Page, content: string): Promise<void> {
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  // Keyboard input goes to whatever has the focus, so typing before the field is focused would
  // lose characters.
  await expect(line).toBeFocused();
  await page.keyboard.type(content);
  await page.keyboard.press("Enter");
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  // Counts sheets on the whole page, so the next step's click is not caught by a sheet that is
  // still closing.
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
}

/**
 * Opens the view popup from the calendar title and picks a mode. It returns once the popup is
 * gone, so that it can't cover what the caller clicks next.
 */
async function chooseView(page: Page, mode: "hide" | "week" | "month" | "event"): Promise<void> {
  await schedule(page).locator("[data-schedule-title]").click();
  await schedule(page).locator(`[data-view-mode="${mode}"]`).click();
  await expect(schedule(page).locator("[data-view-popup]")).toHaveCount(0);
}

// The locale gives the Chinese labels that the tests look for. The time zone decides the day:
// 23:58 in Shanghai is 15:58 UTC, so in UTC five more minutes would not reach midnight.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

test.describe("the schedule tab", () => {
  test("todos made through the floating button and the add cards land in their groups and can be ticked", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    // On screen: 今天, 明天, 近期, 未来, 已过; only 今天 is open while everything is empty.
    await expect(schedule(page).locator(".schedule-group__title")).toHaveText([
      "今天",
      "明天",
      "近期",
      "未来",
      "已过",
    ]);
    await expect(group(page, 1)).toHaveAttribute("data-expanded", "true");
    await expect(group(page, 2)).toHaveAttribute("data-expanded", "false");
    // Group 0 offers no add card, unlike groups 2 and 4 once they are open.
    await expect(group(page, 0).locator("[data-add-card]")).toHaveCount(0);

    await page.locator("[data-home-fab] .tavro-fab__gesture").click();
    await typeTodo(page, "买牛奶");
    await expect(group(page, 1).locator("[data-todo-card]")).toContainText("买牛奶");
    await expect(group(page, 1).locator("[data-undone-count]")).toHaveText("1");

    // A closed group opens from its header; its add card gives its own day.
    await group(page, 2).locator(".schedule-group__header").click();
    await group(page, 2).locator("[data-add-card]").click();
    await typeTodo(page, "写周报");
    await expect(group(page, 2).locator("[data-todo-card]")).toContainText("写周报");

    await group(page, 4).locator(".schedule-group__header").click();
    await group(page, 4).locator("[data-add-card]").click();
    await typeTodo(page, "体检");
    await expect(group(page, 4).locator("[data-todo-card]")).toContainText("体检");
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(1);

    // Ticking the one todo of 今天 hides it behind "显示已完成待办"; the group stays open.
    const card = group(page, 1).locator("[data-todo-card]");
    const cardId = await card.getAttribute("data-todo-card");
    await card.getByRole("checkbox").click();
    await expect(group(page, 1).locator("[data-show-done]")).toContainText("显示已完成待办");
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(0);
    // With nothing left undone the counter element is gone altogether, rather than showing 0.
    await expect(group(page, 1).locator("[data-undone-count]")).toHaveCount(0);
    await expect(group(page, 1)).toHaveAttribute("data-expanded", "true");
    await group(page, 1).locator("[data-show-done]").click();
    await expect(
      group(page, 1).locator(`[data-todo-card="${cardId}"]`).getByRole("checkbox"),
    ).toHaveAttribute("aria-checked", "true");

    // The other groups' cards were not drawn anew by the change (same elements).
    const other = group(page, 2).locator("[data-todo-card]");
    // The mark is set by hand on the live element, so the app knows nothing of it. If the card
    // were rebuilt, the new element would come without the mark and the check below would fail.
    await other.evaluate((el) => {
      (el as HTMLElement).dataset.marked = "1";
    });
    await card.getByRole("checkbox").click();
    await expect(group(page, 1).locator("[data-undone-count]")).toHaveText("1");
    await expect(other).toHaveAttribute("data-marked", "1");
    expect(errors).toEqual([]);
  });

  test("the week, month and event views show dots, holidays and the day menu", async ({ page }) => {
    // Triples the test's time limit, as it walks through three calendar views in one go.
    test.slow();
    const errors = watchErrors(page);
    await openSchedule(page);
    await page.locator("[data-home-fab] .tavro-fab__gesture").click();
    await typeTodo(page, "今天的事");
    await group(page, 2).locator(".schedule-group__header").click();
    await group(page, 2).locator("[data-add-card]").click();
    await typeTodo(page, "节日出游");

    // Week view: tomorrow falls in another month than the selected day, so it is a plain cell.
    await expect(schedule(page).locator("[data-calendar=week]")).toBeVisible();
    // The title names the month of the selected day, still 30 September here. It turns to 10月
    // below, when 2 October is selected in the same week.
    await expect(schedule(page).locator("[data-schedule-title]")).toContainText("9月");
    const holiday = cell(page, "2024 / 10 / 01");
    await expect(holiday).toHaveAttribute("data-kind", "otherMonth");
    await expect(cell(page, "2024 / 09 / 30")).toHaveAttribute("data-kind", "selected");
    // Selecting 2 October shows 国庆节 with 休 and one dot on the 1st; today keeps its tint.
    await cell(page, "2024 / 10 / 02").click();
    await expect(schedule(page).locator("[data-schedule-title]")).toContainText("10月");
    await expect(holiday.locator("[data-holiday]")).toHaveText("国庆节");
    await expect(holiday.locator(".schedule-cal__badge")).toHaveText("休");
    await expect(holiday.locator("[data-dots]")).toHaveAttribute("data-dots", "1");
    await expect(cell(page, "2024 / 09 / 30")).toHaveAttribute("data-kind", "today");
    await expect(cell(page, "2024 / 09 / 30").locator("[data-dots]")).toHaveCount(0);

    // The selected day opens its menu: first 2 October without todos, then today with one.
    const menu = page.locator("[data-day-menu]");
    // This day was selected by the click above, so a click on it now opens the menu instead of
    // moving the selection.
    await cell(page, "2024 / 10 / 02").click();
    await expect(menu).toHaveAttribute("data-day-menu", "2024 / 10 / 02");
    await expect(menu).not.toContainText("件未完成待办");
    // Clicks near the barrier's corner, because the default spot is its centre, where the menu
    // could lie on top.
    await page.locator(".schedule-menu__barrier").click({ position: { x: 5, y: 5 } });
    await expect(menu).toHaveCount(0);
    // 2 October still holds the selection, so two clicks are needed: the first selects today, the
    // second opens its menu.
    await cell(page, "2024 / 09 / 30").click();
    await cell(page, "2024 / 09 / 30").click();
    await expect(menu).toHaveAttribute("data-day-menu", "2024 / 09 / 30");
    await expect(menu).toContainText("1 件未完成待办");
    // The last span of each action holds its label. The check covers the order of the entries as
    // well as their number.
    await expect(menu.locator("[data-menu-action] > span:last-child")).toHaveText(["新建待办", "查看更多"]);
    await menu.locator('[data-menu-action="more"]').click();
    await expect(sheet(page).locator("[data-day-info]")).toHaveAttribute("data-day-info", "2024 / 09 / 30");
    await expect(sheet(page)).toContainText("今天的事");
    // A click in the top left corner of the window falls outside the sheet and closes it.
    await page.mouse.click(5, 5);
    await expect(page.locator("[data-sheet]")).toHaveCount(0);

    // Month view: the Sunday worked for the National Day carries 班.
    await chooseView(page, "month");
    await expect(schedule(page).locator("[data-calendar=month]")).toBeVisible();
    const workday = cell(page, "2024 / 09 / 29");
    await expect(workday.locator("[data-holiday]")).toHaveText("国庆节");
    await expect(workday.locator(".schedule-cal__badge")).toHaveText("班");
    await expect(cell(page, "2024 / 10 / 01")).toHaveAttribute("data-kind", "otherMonth");
    // The page buttons show under the mouse; the next month keeps the day number.
    await schedule(page).locator(".schedule-cal__grid").hover();
    await schedule(page).locator('[data-page-button="next"]').click();
    await expect(schedule(page).locator("[data-schedule-title]")).toContainText("10月");
    // Paging moves the selection along: 30 September becomes 30 October, and so the title changes
    // too.
    await expect(cell(page, "2024 / 10 / 30")).toHaveAttribute("data-kind", "selected");
    await expect(cell(page, "2024 / 10 / 12").locator(".schedule-cal__badge")).toHaveText("班");

    // Event view: 42 days from the Monday on or before 1 October; no groups and no floating button.
    await chooseView(page, "event");
    const cells = schedule(page).locator("[data-event-grid] > *");
    // 42 cells make six full weeks. 1 October 2024 is a Tuesday, so the grid begins one day
    // earlier, on Monday 30 September, and ends on Sunday 10 November.
    await expect(cells).toHaveCount(42);
    await expect(cells.first()).toHaveAttribute("data-day", "2024 / 09 / 30");
    // Today lies outside October, yet its circle is filled; its number keeps the faint tone.
    const todayNumber = cells.first().locator("[data-today]");
    await expect(todayNumber).toHaveAttribute("data-today", "true");
    // Reads the computed colours, as the attribute alone would not show that the circle is really
    // painted. The fill must not be fully transparent, and the number must not be plain white.
    const [fill, tone] = await todayNumber.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundColor, style.color];
    });
    expect(fill).not.toBe("rgba(0, 0, 0, 0)");
    expect(tone).not.toBe("rgb(255, 255, 255)");
    await expect(schedule(page).locator("[data-todo-groups]")).toHaveCount(0);
    await expect(page.locator("[data-fab=schedule]")).toHaveCount(0);
    const chip = cell(page, "2024 / 10 / 01").locator("[data-chip]");
    await expect(chip).toHaveAttribute("data-done", "false");
    await chip.click();
    await expect(chip).toHaveAttribute("data-done", "true");
    await expect(page.locator("[data-day-menu]")).toHaveCount(0);

    // A grid day's menu creates a todo on that day.
    await cell(page, "2024 / 10 / 05").click();
    await expect(menu).toHaveAttribute("data-day-menu", "2024 / 10 / 05");
    await expect(menu).not.toContainText("件未完成待办");
    await menu.locator('[data-menu-action="create"]').click();
    await typeTodo(page, "爬山");
    await expect(cell(page, "2024 / 10 / 05").locator("[data-chip]")).toHaveCount(1);

    // Going back to the week view must bring back both the groups and the floating button, which
    // the event view takes away.
    await chooseView(page, "week");
    await expect(page.locator("[data-fab=schedule]")).toBeVisible();
    await expect(schedule(page).locator("[data-todo-groups]")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the date tools count days between dates and add days to a date", async ({ page }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    // Goes through the view popup to the list of date tools. It is used twice, as the sheet is
    // closed between the two tools.
    const openTools = async () => {
      await schedule(page).locator("[data-schedule-title]").click();
      await page.locator('[data-setting-row="日期计算"]').click();
      await expect(sheet(page).locator("[data-date-tools]")).toBeVisible();
    };

    await openTools();
    await sheet(page).locator('[data-setting-row="日期间隔"]').click();
    await expect(sheet(page).locator("[data-date-tool=interval]")).toBeVisible();
    // Asks for the result with both dates untouched, which gives one day.
    await sheet(page).locator("[data-sheet-right]").click();
    // Takes the last toast, since an earlier one may still be in the document when the next
    // appears.
    await expect(page.locator(".ztoast-text").last()).toHaveText("间隔 1 天");
    // The dates come from the shared picker; the order does not matter.
    const pick = async (row: string, month: string, day: string) => {
      await sheet(page).locator(`[data-setting-row="${row}"]`).click();
      // The picker shows the title of the row it was opened from, so this makes sure the wheels
      // about to be turned belong to the right date.
      await expect(page.locator("[data-date-picker]")).toContainText(row);
      await turnWheels(page, month, day);
      await page.locator("[data-picker-done]").click();
      // The picker has to be gone before the next row is clicked, or it could catch that click.
      await expect(page.locator("[data-date-picker]")).toHaveCount(0);
    };
    // The start is set later than the end on purpose: from 11 October back to 1 October must read
    // as 10 days, not as -10.
    await pick("开始日期", "十月", "11日");
    await pick("结束日期", "十月", "1日");
    await expect(sheet(page).locator('[data-date-value="开始日期"]')).toHaveText("2024 / 10 / 11");
    await expect(sheet(page).locator('[data-date-value="结束日期"]')).toHaveText("2024 / 10 / 01");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(page.locator(".ztoast-text").last()).toHaveText("间隔 10 天");
    await page.mouse.click(5, 5);
    await expect(page.locator("[data-sheet]")).toHaveCount(0);

    await openTools();
    await sheet(page).locator('[data-setting-row="加减天数"]').click();
    const tool = sheet(page).locator("[data-date-tool=add]");
    await expect(tool).toBeVisible();
    await expect(tool.locator("[data-day-count]")).toHaveAttribute("data-day-count", "1");
    // The row that opened the tool and the count row inside it share one title, so the search is
    // limited to the tool.
    await tool.locator('[data-setting-row="加减天数"]').click();
    await expect(sheet(page).getByRole("textbox")).toBeFocused();
    // A negative count is accepted and subtracts days.
    await page.keyboard.type("-1");
    await page.keyboard.press("Enter");
    await expect(tool.locator("[data-day-count]")).toHaveAttribute("data-day-count", "-1");
    // Text that is no whole number keeps the count.
    await tool.locator('[data-setting-row="加减天数"]').click();
    await expect(sheet(page).getByRole("textbox")).toBeFocused();
    await page.keyboard.type("1.5");
    await page.keyboard.press("Enter");
    await expect(tool.locator("[data-day-count]")).toHaveAttribute("data-day-count", "-1");
    // Today plus the kept count of -1 gives 29 September, and the sheet of that day opens.
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(page.locator("[data-day-info]")).toHaveAttribute("data-day-info", "2024 / 09 / 29");
    expect(errors).toEqual([]);
  });

  test("the day sheet follows the store: a card deleted or edited from it shows as it now is", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await page.locator("[data-home-fab] .tavro-fab__gesture").click();
    await typeTodo(page, "取快递");
    // A note of the day, through the floating button's kind chooser.
    const fab = (await page.locator("[data-home-fab] .tavro-fab__gesture").boundingBox())!;
    await page.mouse.move(fab.x + fab.width / 2, fab.y + fab.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await sheet(page).locator('[data-setting-row="笔记"]').click();
    const note = page.locator('[data-note-editor="sheet"]');
    await note.locator(".note-editor__title").fill("周报");
    // The body needs its own click, because filling the title leaves the focus there and the
    // keyboard types wherever the focus is.
    await note.locator(".ql-editor").click();
    await page.keyboard.type("第一稿");
    await note.locator('[data-back-button="done"]').click();
    await expect(note).toHaveCount(0);

    // Today is selected from the start, so one click is enough to open its menu.
    await cell(page, "2024 / 09 / 30").click();
    await page.locator('[data-day-menu] [data-menu-action="more"]').click();
    const items = sheet(page).locator("[data-day-items]");
    await expect(items).toHaveAttribute("data-day-items", "2");
    // The note, edited from its card, shows its new text in the sheet that is still open.
    const noteCard = items.locator("[data-kind=text] [data-card]");
    await expect(noteCard.locator("[data-note-lines]")).toHaveText("第一稿");
    await noteCard.click();
    await expect(note.locator(".ql-editor")).toHaveText("第一稿");
    await note.locator(".ql-editor").click();
    // The click leaves the caret wherever it landed, so it is moved to the end first; otherwise
    // the addition could land inside the old text.
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.type("，第二稿");
    await note.locator('[data-back-button="done"]').click();
    await expect(note).toHaveCount(0);
    // The locator reads the card anew, and the sheet was never reopened, so the new text must have
    // reached it while open.
    await expect(noteCard.locator("[data-note-lines]")).toHaveText("第一稿，第二稿");

    // The todo, deleted from its menu, leaves the sheet (a todo is deleted without a question).
    const todoCard = items.locator("[data-kind=todo] [data-card]");
    // The card's menu opens with a right click.
    await todoCard.click({ button: "right" });
    await page.locator('[data-pull-down] [data-pull-down-entry="删除"]').click();
    await expect(items.locator("[data-kind=todo]")).toHaveCount(0);
    await expect(items).toHaveAttribute("data-day-items", "1");
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("at midnight the groups move on a day by themselves", async ({ page }) => {
    const errors = watchErrors(page);
    // Starts two minutes before midnight on an installed clock, as a fixed one could not be moved
    // forward.
    await openSchedule(page, "running", new Date("2024-09-30T23:58:00+08:00"));
    await group(page, 2).locator(".schedule-group__header").click();
    await group(page, 2).locator("[data-add-card]").click();
    await typeTodo(page, "早起");
    await expect(group(page, 2).locator("[data-todo-card]")).toContainText("早起");
    await page.clock.fastForward("05:00");
    await expect(group(page, 1).locator("[data-todo-card]")).toContainText("早起");
    await expect(group(page, 2).locator("[data-todo-card]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe("over a long list", () => {
    /** Ten todos today and three tomorrow, so the list scrolls under its pinned headers. */
    async function fillGroups(page: Page): Promise<void> {
      // The rounds can't overlap, because typeTodo waits for its sheet to close before the button
      // is clicked again.
      for (let i = 1; i <= 10; i++) {
        await page.locator("[data-home-fab] .tavro-fab__gesture").click();
        await typeTodo(page, `今天第${i}件事，写得长一些好让卡片换行`);
      }
      // The header is clicked once, before the loop, since the group has to be open for its add
      // card to be reached.
      await group(page, 2).locator(".schedule-group__header").click();
      for (let i = 1; i <= 3; i++) {
        await group(page, 2).locator("[data-add-card]").click();
        await typeTodo(page, `明天第${i}件事`);
      }
    }

    /** Scrolls the list so that the element's top stands at `y` on screen. */
    async function scrollTo(page: Page, selector: string, y: number): Promise<void> {
      await schedule(page).evaluate(
        (root, [sel, at]) => {
          const list = root.querySelector<HTMLElement>(".schedule-page__groups")!;
          // Scrolls by the distance still missing: an element at 500 that should stand at 300 adds
          // 200 to scrollTop and so moves up by 200. The browser limits scrollTop to the list's
          // range, so near either end the element may stop short of the target.
          list.scrollTop += root.querySelector(sel as string)!.getBoundingClientRect().top - (at as number);
        },
        [selector, y],
      );
    }

    test("a pinned header is tinted and blurred, and nothing of the list draws over a sheet", async ({
      page,
    }) => {
      await openSchedule(page);
      await fillGroups(page);
      const today = group(page, 1).locator(".schedule-group__header");
      // Asking for a place far down the screen pushes scrollTop towards 0, so the list goes back
      // to its start, where the header is not pinned.
      await scrollTo(page, '[data-group="1"]', 1000);
      await expect(today).toHaveAttribute("data-pinned", "false");
      // With the third card of the group at 300, the group's header would have scrolled away by
      // itself, so it has to be pinned.
      await scrollTo(page, '[data-group="1"] [data-todo-card]:nth-of-type(3)', 300);
      await expect(today).toHaveAttribute("data-pinned", "true");
      const look = await today.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.backdropFilter, style.backgroundColor];
      });
      // Both are needed for the look: the blur and a background that is not fully transparent.
      expect(look[0]).toBe("blur(10px)");
      expect(look[1]).not.toBe("rgba(0, 0, 0, 0)");
      await expect(group(page, 2).locator(".schedule-group__header")).toHaveAttribute("data-pinned", "false");

      // 明天's header stands where the sheet will rise.
      await scrollTo(page, '[data-group="2"] .schedule-group__header', 780);
      await page.locator("[data-home-fab] .tavro-fab__gesture").click();
      const shown = sheet(page);
      await expect(page.locator("[data-todo-content-field] [role=textbox]")).toBeFocused();
      // Lets the sheet finish rising, so that the box measured next is its final place.
      await page.waitForTimeout(500);
      const box = (await shown.boundingBox())!;
      const header = (await group(page, 2).locator(".schedule-group__header").boundingBox())!;
      // Makes sure the header really reaches below the sheet's top edge. Without that overlap the
      // search for strays would prove nothing.
      expect(header.y + header.height).toBeGreaterThan(box.y);
      // Asks the browser for the topmost element at points 16 px apart across and 8 px apart down,
      // and notes each one outside a sheet. For a sheet 390 px wide at x = 0, the columns run from
      // 12 to 364. The notes carry position and class, so a failure tells what showed through.
      const strays = await page.evaluate(({ x, y, width, height }) => {
        const found: string[] = [];
        // Inside the sheet's rounded top corners (radius 12).
        for (let px = x + 12; px < x + width - 12; px += 16) {
          for (let py = y + 12; py < y + height - 2; py += 8) {
            const el = document.elementFromPoint(px, py);
            if (!el?.closest("[data-sheet]")) found.push(`${px},${py}: ${el?.className}`);
          }
        }
        return found;
      }, box);
      expect(strays).toEqual([]);
    });

    test("a double tap on the floating button opens one sheet", async ({ page }) => {
      await openSchedule(page);
      await page.locator("[data-home-fab] .tavro-fab__gesture").dblclick();
      // A second sheet could arrive a moment later, so the count is taken after a pause rather
      // than at the first moment it is 1.
      await page.waitForTimeout(600);
      await expect(page.locator("[data-sheet]")).toHaveCount(1);
      await typeTodo(page, "只有一张");
      // Once it has closed, the button opens the sheet again.
      await page.locator("[data-home-fab] .tavro-fab__gesture").click();
      await expect(page.locator("[data-sheet]")).toHaveCount(1);
    });

    test("sideways swipes on a card and on the event grid keep the app and its address", async ({
      page,
      context,
    }) => {
      // A page before the app in the history: a browser's back gesture would go there.
      await page.goto("/e2e/pages/?demo=none");
      await openSchedule(page);
      await page.locator("[data-home-fab] .tavro-fab__gesture").click();
      await typeTodo(page, "左右滑一滑");
      const address = page.url();
      // The gesture is sent through the DevTools protocol, which needs a Chromium browser, so that
      // it goes through the browser's own touch handling and not just through page events.
      const cdp = await context.newCDPSession(page);
      const swipe = async (selector: string) => {
        const target = (await page.locator(selector).first().boundingBox())!;
        // Swipes right and then left, to cover a back as well as a forward gesture.
        for (const xDistance of [260, -260]) {
          await cdp.send("Input.synthesizeScrollGesture", {
            x: Math.round(target.x + target.width / 2),
            y: Math.round(target.y + target.height / 2),
            xDistance,
            yDistance: 0,
            gestureSourceType: "touch",
            speed: 2400,
          });
        }
      };
      await swipe("[data-todo-card]");
      await chooseView(page, "event");
      await swipe("[data-event-grid]");
      await page.waitForTimeout(500);
      // Had a swipe moved through the history, the address would now be that of the page opened
      // before the app.
      expect(page.url()).toBe(address);
      await expect(schedule(page).locator("[data-event-grid]")).toBeVisible();
      // What keeps those gestures from the browser: no overscroll navigation at the root, and
      // touches on cards and the grid that only pan vertically.
      const guards = await page.evaluate(() => [
        getComputedStyle(document.documentElement).overscrollBehaviorX,
        getComputedStyle(document.body).overscrollBehaviorX,
        getComputedStyle(document.querySelector("[data-event-grid]")!).touchAction,
      ]);
      expect(guards).toEqual(["none", "none", "pan-y pinch-zoom"]);
      await chooseView(page, "week");
      expect(
        await page
          .locator("[data-todo-card] .box-card__interact")
          .first()
          .evaluate((el) => getComputedStyle(el).touchAction),
      ).toBe("pan-y pinch-zoom");
    });
  });
});

test.describe("under an English system language", () => {
  // Replaces the file's Chinese locale for this block but keeps the time zone, so NOW falls on the
  // same local day.
  test.use({ locale: "en-US", timezoneId: "Asia/Shanghai" });

  test("the date tools and the day menu speak English", async ({ page }) => {
    const errors = watchErrors(page);
    await page.clock.setFixedTime(NOW);
    await page.goto("/");
    await page.locator("[data-welcome-skip]").click();
    await page.locator("[data-alert]").getByRole("button", { name: "Agree" }).click();
    await page.locator('[data-navigation-bar] [data-tab="1"]').click();
    await expect(schedule(page)).toBeVisible();

    await schedule(page).locator("[data-schedule-title]").click();
    // The row attribute holds the translated title, so the selectors change with the language too.
    await page.locator('[data-setting-row="Date Calculator"]').click();
    await expect(sheet(page).locator(".tavro-bar__title--shown")).toHaveText("Date Calculator");
    await expect(sheet(page).locator(".setting-row__title")).toHaveText([
      "Add or Subtract Days",
      "Days Between Dates",
    ]);
    await sheet(page).locator('[data-setting-row="Days Between Dates"]').click();
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(page.locator(".ztoast-text").last()).toHaveText("Interval 1 Days");
    // Leaves the tool by its back button, after which no sheet may remain to cover the calendar.
    await sheet(page).locator('[data-back-button="cancel"]').click();
    await expect(page.locator("[data-sheet]")).toHaveCount(0);

    await cell(page, "2024 / 09 / 30").click();
    await expect(page.locator("[data-day-menu] [data-menu-action] > span:last-child")).toHaveText([
      "New To-do",
      "More",
    ]);
    expect(errors).toEqual([]);
  });
});
