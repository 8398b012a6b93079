import { servers } from "./browser";

// Each worker has servers of its own (see globalSetup.ts). A journey that reads them with
// `inject("webUrl")`, `inject("standinUrl")` or `inject("confirmationUrl")` rather than through
// `servers()` must get this worker's too: the values vitest hands a file are the same for every
// worker, so they are replaced here, before the file loads, in the worker's own copy.
const context = (
  globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }
).__vitest_worker__?.providedContext;
if (!context) throw new Error("The journeys' setup found no provided values to give this worker");
Object.assign(context, servers());
