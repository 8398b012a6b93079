/** Every one-shot read in a journey's source: the line of the read, its form and its text. */
export function findOneShotReads(source: string): { line: number; read: string; form: string }[];
