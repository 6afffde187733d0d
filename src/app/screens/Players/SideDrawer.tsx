import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

/**
 * The player's side drawer at the leading edge. While open it holds the remote's focus, which
 * starts on its first button whenever it opens or its content changes.
 */
export function SideDrawer({
  open,
  mode,
  width,
  children,
}: {
  open: boolean;
  mode: string;
  width: number;
  children: ReactNode;
}) {
  const { ref, focusKey } = useFocusable<object, HTMLElement>({
    focusKey: 'player-drawer',
    isFocusBoundary: true,
    focusable: open,
  });
  const drawer = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) drawer.current?.querySelector('button')?.focus();
  }, [open, mode]);
  return (
    <FocusContext.Provider value={focusKey}>
      <aside
        ref={(node) => {
          ref.current = node as HTMLElement;
          drawer.current = node;
        }}
        className={`player-drawer ${mode === 'epg' ? 'epg' : 'controls'}${open ? ' open' : ''}`}
        style={{ width: `${width}px` }}
        aria-hidden={!open}
        inert={!open}
      >
        {/* Drawn only while open, so the remote never lands on a button off screen. */}
        {open && children}
      </aside>
    </FocusContext.Provider>
  );
}
