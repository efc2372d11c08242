/** Wall-clock time in microseconds: the resolution the start-up and back-press windows are measured in. */
export type MicrosClock = () => number;

export const wallClockMicros: MicrosClock = () => Date.now() * 1000;
