import * as v from 'valibot';

/** A text that is not empty: a name, a key. */
export const text = v.pipe(v.string(), v.minLength(1));

/** A content id: a text that is not empty. */
export const contentId = text;
