/*
 * Answers item, task and version requests from the backpack and catalogue of the shared context.
 * Reporting a task is a GET that changes state: it looks up the rewards, claims the task for the
 * day, then grants the items, and that order matters.
 */
import type { RouteTable, ServiceContext } from "./ServiceContext";
import { ServiceRequest } from "./ServiceRequest";

/** The endpoints of items and the app: the backpack, the daily focus tasks and the version check. */
export function rewardRoutes(context: ServiceContext): RouteTable {
  const { backpack, catalogue } = context;
  return {
    "GET /backpack/get_backpack": {
      auth: true,
      handle: (request) => ServiceRequest.ok({ backpack: backpack.rows(request.userId!) }),
    },
    "GET /backpack/get_backpack_item": {
      auth: true,
      handle: (request) =>
        ServiceRequest.ok({ backpack: backpack.rows(request.userId!, request.int("item_type")) }),
    },
    "GET /task/update_status": {
      auth: true,
      handle: (request) => {
        const groupId = request.int("group_id");
        const taskId = request.int("task_id");
        const rewards = catalogue.taskRewards[`${groupId}/${taskId}`];
        // Looked up before the claim, so an unknown pair such as "1/9" leaves no claim behind.
        if (!rewards) return ServiceRequest.refuse(404, "task not found");
        // Each task rewards once a day; a repeated report is answered without rewards.
        if (!backpack.claim(request.userId!, groupId, taskId, context.dayOf(request.now))) {
          return ServiceRequest.ok({ type: "done", rewards: [] });
        }
        for (const item of rewards) {
          // A negative expire means no expiry and is passed as null; other values, 0 included, are
          // passed as text.
          backpack.grant(
            request.userId!,
            item.id,
            item.amount,
            item.expire < 0 ? null : String(item.expire),
            JSON.stringify(item.data),
          );
        }
        return ServiceRequest.ok({ type: "success", rewards });
      },
    },
    "GET /app/get_version": {
      auth: false,
      handle: () => ServiceRequest.ok({ version: context.appVersion }),
    },
  };
}
