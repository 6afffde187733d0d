/*
 * Checks a supplied user name and password against the pair held in the demo context.
 */
import { timingSafeEqual } from 'node:crypto';
import type { DemoContext } from './DemoContext.ts';

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the buffers differ in length, so the lengths have to be compared
  // first.
  return left.length === right.length && timingSafeEqual(left, right);
}

export function credentialsMatch(context: DemoContext, username: unknown, password: unknown) {
  if (typeof username !== 'string' || typeof password !== 'string') return false;
  const userOk = same(username, context.username);
  const passwordOk = same(password, context.password);
  return userOk && passwordOk;
}
