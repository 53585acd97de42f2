// Hermes writes JSON back faster than it runs a regular expression over the whole text.
export const ROUND_TRIP_IS_QUICKER = true;
