// Faults of the screens that the journeys show; each check runs as a todo until it is fixed.
export const FAULTS = {
  addressTap:
    "the address field's unseen measuring text lies over the text area and takes the tap, so " +
    'a tap on the field does not focus it on the web',
} as const;
