/**
 * The zone in which the app schedules its own notifications. It is fixed to São Paulo at start-up,
 * whatever the device says; what screens show follows the device clock and zone.
 */
export const AppTimeZone = {
  local: 'UTC',

  initialize(zone: string): void {
    // Throws a RangeError for a zone the runtime's time-zone data does not know.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    AppTimeZone.local = zone;
  },
};
