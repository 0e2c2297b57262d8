/** One device facility and the step that makes it ready. */
export type PlatformFacility = { name: string; setup: () => void };

export type RegistrationFailure = { name: string; error: unknown };

/**
 * Readies each facility in order, each in its own guard: a failure is written to the console
 * with the facility's name and start-up goes on with the next one.
 */
export function registerPlatform(
  facilities: readonly PlatformFacility[],
  report: (message: string, error: unknown) => void = (message, error) =>
    console.error(message, error),
): RegistrationFailure[] {
  const failures: RegistrationFailure[] = [];
  for (const facility of facilities) {
    try {
      facility.setup();
    } catch (error) {
      failures.push({ name: facility.name, error });
      report(`Platform registration of the ${facility.name} failed:`, error);
    }
  }
  return failures;
}
