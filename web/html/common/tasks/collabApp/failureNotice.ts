// A user action that may fail: its failure is shown as the service's message, else the action's own text,
// and leaves what was shown as it was.

export const failureText = (err: unknown, fallback: string): string => (err instanceof Error && err.message ? err.message : fallback);

/** Tells a failure through the notices, as `failureText` words it. */
export const failureNotice = (notices: { error(text: string): void }, fallback: string) => (err: unknown): void => notices.error(failureText(err, fallback));

export async function withFailureNotice(notices: { error(text: string): void }, fallback: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (err) {
    notices.error(failureText(err, fallback));
  }
}
