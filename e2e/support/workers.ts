import { availableParallelism } from "node:os";

/**
 * How many journey files run side by side: half the cores, since each holds a browser, a
 * stand-in and a web host of its own, and the machine runs other work beside the tests.
 */
export function e2eWorkers(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}
