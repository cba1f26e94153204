/**
 * The app's zone, fixed to São Paulo at start-up whatever the device says: the dates module shows
 * and groups instants by its calendar, and "today" is its date.
 */
export const AppTimeZone = {
  local: 'UTC',

  initialize(zone: string): void {
    // Throws a RangeError for a zone the runtime's time-zone data does not know.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    AppTimeZone.local = zone;
  },
};
