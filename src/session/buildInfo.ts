/** The build's identity, sent with every wallet call and shown on the sign-in and profile screens. */
export const APP_VERSION = "1.1.36";
export const APP_BUILD = "89";
