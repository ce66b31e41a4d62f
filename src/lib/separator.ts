/** Between the parts of one line of text ("Set 2 · 14 of 50"), wherever the app joins them. */
export const SEPARATOR = ' · ';
