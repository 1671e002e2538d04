/** A device output that did not answer in time. */
export class DeadlineExceeded extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'DeadlineExceeded';
  }
}

/**
 * Waits for `task`, but no longer than `ms`: a device output that never answers (a speech
 * engine without a voice, a stuck native call) must not hold up whoever waits for it.
 */
export function withinDeadline<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlineExceeded(ms)), ms);
  });
  return Promise.race([task, deadline]).finally(() => clearTimeout(timer));
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long a device output other than speech may take to answer. */
export const OUTPUT_DEADLINE_MS = 5000;
