/** What a key press means to the app, whatever keyboard or remote sent it. */
export type RemoteCommand =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'playPause'
  /** The remote's menu or info key: what a long press of select does, for remotes that cannot hold. */
  | 'menu'
  /** Page keys and the remote's channel keys: a screenful up or down. */
  | 'pageUp'
  | 'pageDown';

const BY_KEY: Record<string, RemoteCommand> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  Select: 'select',
  Escape: 'back',
  Backspace: 'back',
  BrowserBack: 'back',
  GoBack: 'back',
  MediaPlayPause: 'playPause',
  MediaPlay: 'playPause',
  MediaPause: 'playPause',
  ContextMenu: 'menu',
  Info: 'menu',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  ChannelUp: 'pageUp',
  ChannelDown: 'pageDown',
};

// TV remotes often send no usable `key`, only a code.
const BY_CODE: Record<number, RemoteCommand> = {
  38: 'up',
  40: 'down',
  37: 'left',
  39: 'right',
  13: 'select',
  27: 'back',
  10009: 'back', // Tizen
  461: 'back', // webOS
  179: 'playPause',
  415: 'playPause', // play on webOS and Tizen
  19: 'playPause', // pause on webOS and Tizen
  10252: 'playPause', // Tizen play/pause
  93: 'menu', // the context-menu key, which Android TV's menu key becomes
  457: 'menu', // info on webOS and Tizen
  33: 'pageUp',
  34: 'pageDown',
  427: 'pageUp', // channel up on webOS and Tizen
  428: 'pageDown', // channel down on webOS and Tizen
};

/** Turns a key event into a command; undefined for keys the app leaves alone. */
export function commandOf(
  event: Pick<KeyboardEvent, 'key' | 'keyCode' | 'target'>,
): RemoteCommand | undefined {
  const command = BY_KEY[event.key] ?? BY_CODE[event.keyCode];
  // In a text field Backspace deletes a character; it is not the back action there.
  if (command === 'back' && event.key === 'Backspace' && isTextField(event.target))
    return undefined;
  return command;
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'range'].includes(target.type)
  );
}
