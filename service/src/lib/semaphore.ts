// At most `slots` tasks at once, at most `queue` more waiting; past that a task is refused at once. A task may
// name its owner (the address it came for), who holds at most `share` of running and waiting places, so one
// owner cannot fill the queue; a task marked `first` waits in a short lane of its own that is served first.

export class QueueFull extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}

/** The owner already holds its share of places. */
export class ShareUsed extends Error {
  constructor() {
    super('this owner holds its share of places');
  }
}

export interface Lane {
  owner?: string;
  first?: boolean;
}

export interface Limits {
  slots: number;
  queue: number;
  /** Places (running or waiting) one owner may hold; unlimited when absent. */
  share?: number;
  /** Places in the lane served first. */
  firstQueue?: number;
}

export class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly waitingFirst: (() => void)[] = [];
  private readonly held = new Map<string, number>();

  constructor(private readonly limits: Limits) {}

  async run<T>(task: () => Promise<T>, lane: Lane = {}): Promise<T> {
    const { owner } = lane;
    if (owner !== undefined && (this.held.get(owner) ?? 0) >= (this.limits.share ?? Infinity))
      throw new ShareUsed();
    if (this.running >= this.limits.slots) {
      const line = lane.first ? this.waitingFirst : this.waiting;
      const room = lane.first ? (this.limits.firstQueue ?? 0) : this.limits.queue;
      if (line.length >= room) throw new QueueFull();
      this.take(owner);
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.take(owner);
      this.running++;
    }
    try {
      return await task();
    } finally {
      this.give(owner);
      // The slot passes straight to the next waiter, so a late arrival cannot overtake the queue.
      const next = this.waitingFirst.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private take(owner: string | undefined): void {
    if (owner !== undefined) this.held.set(owner, (this.held.get(owner) ?? 0) + 1);
  }

  private give(owner: string | undefined): void {
    if (owner === undefined) return;
    const left = (this.held.get(owner) ?? 1) - 1;
    if (left > 0) this.held.set(owner, left);
    else this.held.delete(owner);
  }
}
