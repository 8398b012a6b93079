// The build's identity, sent with every wallet call and shown on the sign-in and profile screens.
// package.json holds both (its `version` and `zorv.build`), so a release bumps them in one place;
// the named imports let the bundler keep only these two members of the file.
import { version, zorv } from "../../package.json";

export const APP_VERSION: string = version;
export const APP_BUILD: string = zorv.build;
