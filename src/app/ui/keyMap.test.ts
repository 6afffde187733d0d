/*
 * Checks how key events become commands: by key name first, by numeric code when the name is
 * unknown, with Backspace depending on the element it was pressed in.
 */
import { describe, expect, it } from 'vitest';
import { commandOf } from './keyMap.ts';

describe('commandOf', () => {
  const input = document.createElement('input');
  // An input that takes no typed text, so Backspace still means back there.
  const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });
  // "Unidentified" matches no key name, so those rows are decided by the code alone.
  it.each([
    ['ArrowDown', 40, null, 'down'],
    ['Enter', 13, null, 'select'],
    ['Escape', 27, null, 'back'],
    ['Backspace', 8, null, 'back'],
    ['Backspace', 8, input, undefined],
    ['Backspace', 8, checkbox, 'back'],
    ['Escape', 27, input, 'back'],
    ['Unidentified', 10009, null, 'back'],
    ['Unidentified', 461, null, 'back'],
    ['MediaPlayPause', 179, null, 'playPause'],
    ['ContextMenu', 93, null, 'menu'],
    ['Unidentified', 457, null, 'menu'],
    ['PageDown', 34, null, 'pageDown'],
    ['Unidentified', 427, null, 'pageUp'],
    ['Unidentified', 428, null, 'pageDown'],
    ['a', 65, null, undefined],
  ] as const)('%s (%i) in %o is %s', (key, keyCode, target, command) => {
    expect(commandOf({ key, keyCode, target })).toBe(command);
  });
});
