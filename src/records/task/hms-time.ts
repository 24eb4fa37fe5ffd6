/** Hours, minutes and seconds of a count of seconds; hours are not wrapped at 24. */
export function splitSeconds(seconds: number): { hour: number; minute: number; second: number } {
  // Device times are unsigned; anything else reads as 0 rather than as a negative clock.
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return { hour: Math.floor(s / 3600), minute: Math.floor(s / 60) % 60, second: s % 60 };
}

/** A time being edited: hours, minutes, seconds and tenths of a second. */
export class HMSTime {
  hour: number;
  minute: number;
  second: number;
  /** 100 ms units. */
  tenth = 0;

  /** Starts at the phone's local time of `now`, to the second. */
  constructor(now: Date = new Date()) {
    this.hour = now.getHours();
    this.minute = now.getMinutes();
    this.second = now.getSeconds();
  }

  static fromSeconds(seconds: number): HMSTime {
    return new HMSTime().parse(seconds);
  }

  /** Takes hours, minutes and seconds from a count of seconds; `tenth` stays. */
  parse(seconds: number): this {
    const parts = splitSeconds(seconds);
    this.hour = parts.hour;
    this.minute = parts.minute;
    this.second = parts.second;
    return this;
  }

  /** The value in seconds, tenths left out. */
  getSeconds(): number {
    return this.hour * 3600 + this.minute * 60 + this.second;
  }

  /** The value in 100 ms units. */
  get100ms(): number {
    return this.hour * 36000 + this.minute * 600 + this.second * 10 + this.tenth;
  }
}
