type Task = () => void;

let schedule: (task: Task) => void;

// Node's own next-turn timer where there is one (the unit tests run the store in Node).
const node = globalThis as { setImmediate?: (task: Task) => unknown };
if (typeof node.setImmediate === "function") {
  schedule = (task) => node.setImmediate?.(task);
} else if (typeof MessageChannel === "function") {
  // A message is a new task without the clamping that nested zero timers get in browsers.
  const channel = new MessageChannel();
  const queue: Task[] = [];
  channel.port1.onmessage = () => {
    const task = queue.shift();
    if (task) task();
  };
  schedule = (task) => {
    queue.push(task);
    channel.port2.postMessage(0);
  };
} else {
  schedule = (task) => setTimeout(task, 0);
}

/** Runs the task in a later turn of the event loop, after the current turn and its microtasks. */
export function nextTurn(task: Task): void {
  schedule(task);
}
