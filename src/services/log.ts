/** The text of a thrown value, for logs and failure alerts. */
export const errorMessage = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

/** The developer log. One place, so that tests can silence it and nothing sensitive is added ad hoc. */
export const log = {
  warn(context: string, error?: unknown) {
    if (process.env.NODE_ENV === 'test') return;
    console.warn(`[${context}]`, error instanceof Error ? error.message : (error ?? ''));
  },
  /** What is expected and says nothing is wrong (a refusal the flow counts on); never user data. */
  debug(context: string, ...details: unknown[]) {
    if (process.env.NODE_ENV === 'test') return;
    console.debug(`[${context}]`, ...details);
  },
  /** Diagnostic lines (SDK calls and events); never user data. */
  info(context: string, ...details: unknown[]) {
    if (process.env.NODE_ENV === 'test') return;
    console.info(`[${context}]`, ...details);
  },
};
