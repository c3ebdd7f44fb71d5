// A record put into the cache before the server confirms it carries an id of this prefix and the time.
export const OPTIMISTIC_PREFIX = "optimistic-";

export const isPending = (id: string) => id.startsWith(OPTIMISTIC_PREFIX);
