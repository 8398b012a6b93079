import { en } from "./en";
import { START_UP_KEYS } from "./startKeys";
import type { TextCatalogue } from "./types";

/**
 * The English texts of the start-up screens, word for word those of `en`. A release build puts
 * only these texts here (see the bundler's configuration), so the first screen's code does not
 * carry the whole catalogue; elsewhere they are picked from it as here.
 */
export const enStart: TextCatalogue = Object.fromEntries(
  START_UP_KEYS.map((key) => [key, en[key]]),
);
