/** A mistake in how the command was started: printed as one line, with the exit code 2. */
export class UsageError extends Error {}
