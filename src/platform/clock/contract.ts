/** The device's local date and time; every opening-time, booking-window and event-date rule reads it. */
export interface Clock {
  /** The current moment; read its local fields (getDate, getDay, getHours) for the device's local time. */
  now(): Date;
}
