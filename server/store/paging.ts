/** The bound of a paged list's `before` in SQL: ids below it, or every id when it is null. */
export const BEFORE_ID = 'id < COALESCE(@before, 9223372036854775807)';
