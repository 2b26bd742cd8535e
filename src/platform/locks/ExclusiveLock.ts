/** Ownership of a named resource by one tab (or process) at a time. */
export interface ExclusiveLock {
  release(): void;
}

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean; mode: "exclusive" },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

function webLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

const local = new Set<string>();

/**
 * Takes the lock without waiting: null when another holder has it. Browsers use Web Locks, so a
 * second tab of the app sees the first one's lock; elsewhere the lock is held within the process.
 */
export async function acquireExclusiveLock(name: string): Promise<ExclusiveLock | null> {
  if (local.has(name)) return null;
  const locks = webLocks();
  if (!locks) {
    local.add(name);
    return { release: () => local.delete(name) };
  }
  local.add(name);
  return new Promise<ExclusiveLock | null>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true, mode: "exclusive" }, (lock) => {
        if (!lock) {
          local.delete(name);
          resolve(null);
          return;
        }
        // The lock is held for as long as this promise is pending.
        return new Promise<void>((release) => {
          let released = false;
          resolve({
            release: () => {
              if (released) return;
              released = true;
              local.delete(name);
              release();
            },
          });
        });
      })
      .catch((e) => {
        local.delete(name);
        reject(e);
      });
  });
}

/**
 * Takes the lock, waiting for as long as another holder keeps it: `onWaiting` is told once, at the
 * start of the wait, so the caller can say why nothing happens yet. The promise settles when the
 * lock is held. Without Web Locks the lock is held within the process, and a second holder there
 * waits for the first to release it.
 */
export async function waitForExclusiveLock(name: string, onWaiting: () => void): Promise<ExclusiveLock> {
  const now = await acquireExclusiveLock(name);
  if (now) return now;
  onWaiting();
  const locks = webLocks();
  if (!locks) {
    while (local.has(name)) await new Promise((resolve) => setTimeout(resolve, 200));
    local.add(name);
    return { release: () => local.delete(name) };
  }
  return new Promise<ExclusiveLock>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: false, mode: "exclusive" }, () => {
        local.add(name);
        return new Promise<void>((release) => {
          let released = false;
          resolve({
            release: () => {
              if (released) return;
              released = true;
              local.delete(name);
              release();
            },
          });
        });
      })
      .catch(reject);
  });
}
