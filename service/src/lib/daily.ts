// A task run once a day at a local wall-clock time.

/** Milliseconds from `now` until the next local `time` ("HH:MM"): today's when still ahead, else tomorrow's. */
export function untilNext(time: string, now: Date): number {
  const [hours, minutes] = time.split(':').map(Number);
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** Runs `task` every day at `time` until the answer is called; the timer never keeps the process alive. */
export function everyDayAt(time: string, task: () => Promise<void>): () => void {
  let timer: NodeJS.Timeout;
  const plan = () => {
    timer = setTimeout(() => void task().finally(plan), untilNext(time, new Date()));
    timer.unref();
  };
  plan();
  return () => clearTimeout(timer);
}
