/*
 * Checks that the guide replaces the controls in a drawer that is already open: the mode changes
 * and the drawer stays open.
 */
import { describe, expect, it } from 'vitest';
import { actionOpenControls } from './actionOpenControls.ts';
import { actionOpenGuide } from './actionOpenGuide.ts';
import { playerScreenForTest } from './playerScreenForTest.ts';

describe('actionOpenGuide', () => {
  it('opens the drawer on the guide, even over the controls', () => {
    const { screen } = playerScreenForTest();
    actionOpenControls.perform(screen);
    actionOpenGuide.perform(screen);
    expect([screen.drawerMode.value, screen.scaffoldKey.isDrawerOpen]).toEqual(['epg', true]);
  });
});
