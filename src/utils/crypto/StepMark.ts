/**
 * Ends a crypto step: names its end on the performance timeline (for profiles and the browser
 * tests) and lets the host run a task, so that the step's own work and what the caller does next
 * (storage, the next screen's first render) do not add up to one long main-thread task.
 */
export async function endStep(name: string): Promise<void> {
  globalThis.performance?.mark?.(name);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
