// Adds up Vitest JSON reports, and the failed checks that are not test runners, into the one
// closing line CI reads. A missing report counts as a failure, so a runner that crashed before
// reporting cannot pass silently.
import { readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
const files = [];
for (const arg of process.argv.slice(2)) {
  if (arg.startsWith("--failed-checks="))
    failed += Number(arg.slice("--failed-checks=".length)) || 0;
  else files.push(arg);
}
for (const file of files) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    // Missing or cut short: the runner did not finish its report.
    failed += 1;
    continue;
  }
  passed += report.numPassedTests ?? 0;
  let counted = report.numFailedTests ?? 0;
  // A test file that failed to load has no failed test of its own: count the file.
  for (const result of report.testResults ?? []) {
    const failedTests = (result.assertionResults ?? []).filter(
      (test) => test.status === "failed",
    ).length;
    if (result.status === "failed" && failedTests === 0) counted += 1;
  }
  // An unhandled error fails the run without failing any test.
  if (report.success === false && counted === 0) counted = 1;
  failed += counted;
}
console.log(`${passed} passed, ${failed} failed`);
