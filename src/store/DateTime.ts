/**
 * A date and time as stored in a box: milliseconds since 1970-01-01 UTC, and whether it was
 * kept in UTC, in local time, or as the kind that carries no time-zone information at all.
 */
export class DateTime {
  constructor(
    readonly millis: number,
    readonly zone: 'utc' | 'local' | 'none',
  ) {}
}
