/**
 * Waits for both operations; when either failed, fails with the first failure only after both
 * have completed, so neither is left running unseen.
 */
export async function bothSettled(
  first: Promise<unknown>,
  second: Promise<unknown>,
): Promise<void> {
  const results = await Promise.allSettled([first, second]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}
