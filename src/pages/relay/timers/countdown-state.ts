import { ref } from '@vue/reactivity';
import { splitSeconds } from '../../../records/task/hms-time';

/** Two digits, as the remaining time is shown. */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** What the countdown screen shows: the duration being edited and the time left. */
export class CountdownState {
  /** The duration being edited; a new countdown starts at one minute. */
  readonly setHour = ref(0);
  readonly setMinute = ref(1);
  readonly setSecond = ref(0);
  /** The time left, as shown. */
  readonly leftHour = ref(0);
  readonly leftMinute = ref(0);
  readonly leftSecond = ref(0);
  /** The countdown reached zero while the screen was open. */
  readonly isFinish = ref(false);

  get duration(): number {
    return this.setHour.value * 3600 + this.setMinute.value * 60 + this.setSecond.value;
  }

  setDuration(seconds: number): void {
    const { hour, minute, second } = splitSeconds(seconds);
    this.setHour.value = hour;
    this.setMinute.value = minute;
    this.setSecond.value = second;
  }

  setLeft(seconds: number): void {
    const { hour, minute, second } = splitSeconds(seconds);
    this.leftHour.value = hour;
    this.leftMinute.value = minute;
    this.leftSecond.value = second;
  }

  /** "HH:MM:SS"; hours are not wrapped (a countdown ending this second shows 24:00:00). */
  get leftText(): string {
    return `${two(this.leftHour.value)}:${two(this.leftMinute.value)}:${two(this.leftSecond.value)}`;
  }
}
