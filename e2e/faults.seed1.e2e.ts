import { faultJourney } from "./support/faultRun";

// Another fixed seed beside the default, run on every test run: a seed that once found a fault
// (here a step that took a message left from before its press for the press's answer) keeps
// being tried.
faultJourney(1);
