/*
 * Checks the slider's seconds on their way to milliseconds: 727.9 becomes 727, then 727000, not
 * 727900.
 */
import { describe, expect, it } from 'vitest';
import { actionSeekTo } from './actionSeekTo.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionSeekTo', () => {
  it("seeks to the slider's value truncated to whole seconds", () => {
    const { screen, log } = playerScreenForTest();
    actionSeekTo.perform(screen, 727.9);
    expect(log).toEqual(['seek 727000']);
  });
});
