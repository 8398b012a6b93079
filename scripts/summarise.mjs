// Adds up Vitest JSON reports, and the failed checks that are not test runners, into the one
// closing line CI reads. A missing report counts as a failure, so a runner that crashed before
// reporting cannot pass silently.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
const files = [];
for (const arg of process.argv.slice(2)) {
  if (arg.startsWith("--failed-checks="))
    failed += Number(arg.slice("--failed-checks=".length)) || 0;
  else files.push(arg);
}
for (const file of files) {
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  if (
    report.success === false &&
    (report.numFailedTests ?? 0) === 0 &&
    (report.numRuntimeErrorTestSuites ?? 0) === 0
  ) {
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
