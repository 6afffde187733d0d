export interface SessionCredentials {
  username: string;
  password: string;
}

/** The user name and password in a session map's `user_info`, when both are text. */
export function sessionCredentials(
  session: Record<string, unknown> | undefined,
): SessionCredentials | undefined {
  const userInfo = session?.user_info;
  if (typeof userInfo !== 'object' || userInfo === null || Array.isArray(userInfo))
    return undefined;
  const { username, password } = userInfo as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string') return undefined;
  return { username, password };
}
