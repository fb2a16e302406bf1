// The toolkit stands on the ground floor alone, so the back button's label lives here and the
// shared views and pages take it from here too.

/** What a reader says for a back arrow. */
export const TEXT_BACK = '返回';
