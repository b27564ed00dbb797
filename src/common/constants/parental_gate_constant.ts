/** The age in whole years an adult must have reached to pass the parental gate. */
export const minimumAge = 18;
