/*
 * Checks that entering picture-in-picture is fired and forgotten: the drawer closes whatever
 * becomes of the host's answer, and no command goes to the player.
 */
import { ChannelError } from '../../../../shared/bridge/ChannelError.ts';
import { describe, expect, it } from 'vitest';
import { actionEnterPipMode } from './actionEnterPipMode.ts';
import { actionOpenControls } from './actionOpenControls.ts';
import { playerScreenForTest, settle } from './playerScreenForTest.ts';

describe('actionEnterPipMode', () => {
  it('asks for picture-in-picture and closes the drawer without waiting, playback untouched', () => {
    const { screen, log, enterPipMode } = playerScreenForTest();
    // This promise never settles, so an action that waited for it would leave the drawer open.
    enterPipMode.mockReturnValue(new Promise(() => undefined));
    actionOpenControls.perform(screen);
    actionEnterPipMode.perform(screen);
    expect(enterPipMode).toHaveBeenCalledOnce();
    expect(screen.scaffoldKey.isDrawerOpen).toBe(false);
    expect(log).toEqual([]);
  });

  it("swallows the host's refusal", async () => {
    const { screen, enterPipMode } = playerScreenForTest();
    enterPipMode.mockRejectedValue(new ChannelError('unsupported', 'No picture-in-picture here.'));
    actionEnterPipMode.perform(screen);
    // Lets the rejection run its course inside the test; left unhandled, it would make the Vitest
    // run fail.
    await settle();
    expect(screen.scaffoldKey.isDrawerOpen).toBe(false);
  });
});
