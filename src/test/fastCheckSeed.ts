import fc from "fast-check";
import { FUZZ_SEED } from "./replyArbitraries";

// Every property test draws the same cases on every machine, so CI never fails on a draw that a
// rerun would not repeat; a property that wants other cases passes its own seed.
fc.configureGlobal({ seed: FUZZ_SEED });
