// The first route names of the launch, kept apart from the launch clock so
// that the launch report can read and clear them without importing it.
const MAX_ROUTES = 10;
const names: string[] = [];

export const LaunchRoutes = {
  /** At most ten, in the order they were shown. */
  get all(): readonly string[] {
    return names;
  },
  add(name: string): void {
    if (names.length < MAX_ROUTES) names.push(name);
  },
  clear(): void {
    names.length = 0;
  },
};
