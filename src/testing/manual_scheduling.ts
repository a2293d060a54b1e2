// A clock and timers for the automatic copies that a test moves by hand;
// work "after the screen" runs at once.

import type { Scheduling } from '../data/backup/backup_scheduling';

export class ManualScheduling implements Scheduling {
  private timers: { at: number; run: () => void }[] = [];

  constructor(public time: number) {}

  now = () => this.time;

  wait(ms: number, run: () => void) {
    const timer = { at: this.time + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((other) => other !== timer);
    };
  }

  afterScreenWork(run: () => void) {
    run();
  }

  get pending() {
    return this.timers.length;
  }

  advance(ms: number) {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) timer.run();
  }
}
