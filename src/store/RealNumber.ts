/**
 * A real number whose value happens to be whole. JavaScript numbers cannot tell 3.0 from 3,
 * so the exact reading used by debugging tools yields this wrapper to keep the distinction.
 */
export class RealNumber {
  constructor(readonly value: number) {}
}
