/*
 * Checks that opening the controls sets both the drawer's mode and its open state.
 */
import { describe, expect, it } from 'vitest';
import { actionOpenControls } from './actionOpenControls.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionOpenControls', () => {
  it('opens the drawer on the controls', () => {
    const { screen } = playerScreenForTest();
    // Starting from the guide shows that the action itself changes the mode.
    screen.drawerMode.value = 'epg';
    actionOpenControls.perform(screen);
    expect([screen.drawerMode.value, screen.scaffoldKey.isDrawerOpen]).toEqual(['controls', true]);
  });
});
