// V8 runs the regular expression over the text faster than it writes the value back.
export const ROUND_TRIP_IS_QUICKER = false;
