/**
 * Gives an importer an empty object and runs nothing else.
 */
export default {};
