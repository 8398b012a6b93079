import { faultJourney } from "./support/faultRun";

// Another fixed seed beside the default, run on every test run: a seed that once found a fault
// (here a server that lost its port to another process) keeps being tried.
faultJourney(2);
