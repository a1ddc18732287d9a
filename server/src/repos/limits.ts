/**
 * The most orders one fan's order list answers, newest first: more than a season of games, and a
 * bound on how long the list of someone who orders every day can grow.
 */
export const USER_ORDERS_LIMIT = 200;
