import { RewardSchema } from "../../kit/schema/RewardSchema";
import { Schema } from "../../kit/schema/Schema";
import type { BoxData } from "../../storage/model/BoxData";
import type { FocusScheduler } from "../timer/FocusScheduler";

/** The focused minutes of a day that earn a reward, in order; the n-th is task n of task group 1. */
export const REWARD_STEPS_MINUTES: readonly number[] = [10, 30, 60, 90];

/** The pause between one reward request's reply and the next request. */
export const REWARD_REQUEST_GAP_MS = 50;

/** What the reward flow needs of the service and of the backpack. */
export interface RewardService<Item> {
  /** GET "/task/update_status" with these parameters; fails when the request fails. */
  updateTaskStatus(params: { group_id: number; task_id: number }): Promise<unknown>;
  /** One reward of a reply as an item; throws for one that cannot be read. */
  itemFromJson(json: unknown): Item;
}

/** The day's focus rewards: how much was focused today and which steps to ask the service for. */
export class FocusRewards {
  /** Local midnight of `now`'s day and of the next day, in ms: the day is [start, end). */
  static dayBounds(now: number): [number, number] {
    const start = new Date(now);
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    return [start.getTime(), end.getTime()];
  }

  /** Today's focused minutes: each record's stored total, rounded to minutes; unreadable ones skipped. */
  static todayMinutes(records: readonly BoxData[]): number {
    let minutes = 0;
    for (const record of records) {
      const read = Schema.check(RewardSchema.focusedTime, record.data);
      if (read.ok) minutes += Math.round(read.value.data.totalTime / 60_000);
    }
    return minutes;
  }

  /**
   * Asks for the reward of every step reached, one after another with a 50 ms gap, and collects the
   * rewards of the replies that say "success". A failed request fails the whole flow (the client has
   * shown its toast), so nothing is shown for a partial run; a reward that cannot be read is left out.
   */
  static async request<Item>(
    minutes: number,
    service: RewardService<Item>,
    scheduler: FocusScheduler,
  ): Promise<Item[]> {
    const items: Item[] = [];
    let first = true;
    for (let step = 0; step < REWARD_STEPS_MINUTES.length; step++) {
      if (minutes < REWARD_STEPS_MINUTES[step]) continue;
      if (!first) await new Promise<void>((resolve) => scheduler.after(REWARD_REQUEST_GAP_MS, resolve));
      first = false;
      const reply = Schema.check(
        RewardSchema.rewardReply,
        await service.updateTaskStatus({ group_id: 1, task_id: step + 1 }),
      );
      if (!reply.ok) continue;
      for (const reward of reply.value.rewards) {
        try {
          items.push(service.itemFromJson(reward));
        } catch (e) {
          console.debug("A reward could not be read", e);
        }
      }
    }
    return items;
  }
}
