// A task run once a day at a wall-clock time of a time zone (a firm's, never the server's).
import { instantOfWall, localDay, shiftDay } from './clock.js';

/** Milliseconds from `now` until the next `time` ("HH:MM") in `zone`: today's when still ahead, else the next
 *  day's. A time a daylight-saving change skips runs at the first moment after it. */
export function untilNext(time: string, now: Date, zone: string): number {
  const today = localDay(now, zone);
  for (const day of [shiftDay(today, -1), today, shiftDay(today, 1), shiftDay(today, 2)]) {
    const next = instantOfWall(`${day} ${time}`, zone);
    if (next && next.getTime() > now.getTime()) return next.getTime() - now.getTime();
  }
  return 24 * 3600_000;
}

/** Runs `task` every day at `time` in the zone `zoneNow` answers (read afresh each day: a firm may change
 *  its zone), by the clock `now`, until the answer is called; the timer never keeps the process alive. The
 *  task is told the zone's day it runs for. */
export function everyDayAt(
  time: string,
  zoneNow: () => string | Promise<string>,
  task: (day: string) => Promise<void>,
  now: () => Date = () => new Date(),
): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const plan = async () => {
    const zone = await zoneNow();
    if (stopped) return;
    timer = setTimeout(
      () => {
        void task(localDay(now(), zone)).finally(() => void plan().catch(() => undefined));
      },
      untilNext(time, now(), zone),
    );
    timer.unref();
  };
  void plan().catch(() => undefined);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
