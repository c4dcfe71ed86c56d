// Search reads at most this many characters (code points) of what is typed;
// the field takes no more. Apart from search's code, so that the page's field
// can know it before that code has loaded.
export const searchLength = 100;
