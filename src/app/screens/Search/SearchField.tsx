/*
 * Draws a controlled search input that takes part in spatial navigation. The parent owns the text,
 * while the field remembers whether the user has edited it since the last submit or blur. That
 * memory decides what the select key does, and focus given by the page is passed on to the focus
 * engine.
 */
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useRef } from 'react';
import { commandOf } from '../../ui/keyMap.ts';
import { showOnScreenKeyboard } from '../../ui/showOnScreenKeyboard.ts';
import { followDomFocus } from '../../ui/followDomFocus.ts';

/**
 * The title bar's one-line search field. A page sees the keyboard's submit as select: select on
 * a field holding text, or after typing, submits; on an empty untouched field it asks for the
 * on-screen keyboard.
 */
export function SearchField({
  focusKey,
  value,
  placeholder,
  onChange,
  onSubmit,
}: {
  focusKey: string;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  // Lets a field the user has just cleared submit its empty text; without it, that would look the
  // same as an untouched field. A ref is enough, as nothing drawn depends on it.
  const typed = useRef(false);
  const {
    ref,
    focused,
    focusSelf,
    focusKey: ownFocusKey,
  } = useFocusable<object, HTMLInputElement>({ focusKey });
  const onKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (commandOf(event.nativeEvent) !== 'select') return;
    event.preventDefault();
    event.stopPropagation();
    if (typed.current || event.currentTarget.value !== '') {
      // Reset before submitting, so a second select on a still empty field opens the keyboard
      // instead.
      typed.current = false;
      onSubmit(event.currentTarget.value);
    } else {
      showOnScreenKeyboard(input.current);
    }
  };
  return (
    <input
      ref={(node) => {
        // One node serves two refs: the focus engine's and the one handed to the keyboard call.
        ref.current = node as HTMLInputElement;
        input.current = node;
      }}
      className={`search-field${focused ? ' focused' : ''}`}
      type="search"
      enterKeyHint="search"
      autoComplete="off"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(event) => {
        typed.current = true;
        onChange(event.target.value);
      }}
      onKeyDown={onKeyDown}
      onFocus={() => followDomFocus(ownFocusKey, focusSelf)}
      onBlur={() => (typed.current = false)}
    />
  );
}
