/**
 * How long a page that has just come on top takes no touches: the second tap of a double tap
 * (or of a tap that opened or closed a page) lands within it, and so does the transition.
 * Screen tests drive pages faster than a hand can and set it to 0; the guard's own tests set it.
 */
export const freshPage = { ms: 400 };
