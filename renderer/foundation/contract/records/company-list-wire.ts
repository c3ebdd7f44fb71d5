// The customer list's wire constants, in a module of their own without schemas, so the server's reading
// thread takes them without loading the whole contract.

/** In a line's created place: the company was created when it was last updated (the text is not repeated). */
export const CREATED_AS_UPDATED = 0;
