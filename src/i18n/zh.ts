/*
 * Gives the `zh` catalogue, which the translator imports only on demand.
 */
import type { TextCatalogue } from "./types";

export const zh: TextCatalogue = {};
