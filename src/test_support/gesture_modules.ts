// The photo gallery's gesture modules are large. A test file that opens the gallery reads them once
// before its tests, so that their first transform on a cold cache (a fresh machine, a loaded one)
// does not count against one test's time limit.
export function warmGestureModules(): void {
  beforeAll(async () => {
    await import('react-native-gesture-handler');
    await import('react-native-reanimated');
  }, 120_000);
}
