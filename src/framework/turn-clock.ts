/**
 * The wall clock read once per turn of the event loop: the frames a central hands over in one
 * turn (a burst of notifications) take one time, and the clock is read once for them all.
 */
let now = 0;
let read = false;

function forget(): void {
  read = false;
}

export function clockOfThisTurn(): number {
  if (!read) {
    now = Date.now();
    read = true;
    queueMicrotask(forget);
  }
  return now;
}
