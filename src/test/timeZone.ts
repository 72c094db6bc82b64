// A test's time zone: Node reads TZ again whenever it changes. Assigning an unset zone back
// would store the text "undefined" (which Node takes as UTC), so an unset zone is deleted.
export function setTimeZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}
