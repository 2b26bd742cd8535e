/**
 * What the shared picker gives back: one entry per request, in request order. An entry is the
 * request's start value while its tab was untouched, the day last turned to at 00:00, or none
 * after "清除".
 */
export type SelectDateTimeDialogResult = (Date | null)[];
