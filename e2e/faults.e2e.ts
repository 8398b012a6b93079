import { DEFAULT_SEED, faultJourney } from "./support/faultRun";

// The fault journey with its default seed, or another for looking further (FAULTS_SEED).
faultJourney(Number(process.env.FAULTS_SEED ?? DEFAULT_SEED));
