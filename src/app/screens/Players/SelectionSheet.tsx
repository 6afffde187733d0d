/*
 * Draws the given rows as buttons in a dialog over a scrim, and moves the focus in and out with
 * it. One effect runs on mount: it remembers the focused element, then focuses the marked row or
 * else the first; its cleanup hands the focus back. Pressing a row runs that row's own `choose`,
 * and closing the sheet afterwards is left to that callback, since `onClose` serves only the scrim
 * and back.
 */
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useRef } from 'react';
import { OverlayButton } from './OverlayButton.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';
import type { SheetRow } from './sheetRows.ts';
import { useBackCloses } from '../../ui/navigator/useBackCloses.ts';

/**
 * A modal sheet rising from the bottom with one row per choice. A tap outside it, or back,
 * closes it without a choice; focus returns to what opened it.
 */
export function SelectionSheet({
  rows,
  width,
  height,
  onClose,
}: {
  rows: readonly SheetRow[];
  width: number;
  height: number;
  onClose: () => void;
}) {
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: 'player-sheet',
    isFocusBoundary: true,
  });
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Read before a row takes the focus; afterwards the active element would be a row of this
    // sheet.
    const opener = document.activeElement;
    const rowButtons = list.current?.querySelectorAll('button');
    const marked = list.current?.querySelector<HTMLButtonElement>('button.marked');
    // With no rows both lookups come up empty and the focus stays where it was.
    (marked ?? rowButtons?.[0])?.focus();
    return () => {
      // An opener that left the page meanwhile is skipped, because a detached element cannot take
      // focus.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  useBackCloses(onClose);
  return (
    <FocusContext.Provider value={focusKey}>
      <div className="player-sheet-scrim" data-testid="sheet-scrim" onClick={onClose}>
        <div
          ref={(node) => {
            ref.current = node as HTMLDivElement;
            list.current = node;
          }}
          className="player-sheet"
          role="dialog"
          aria-modal="true"
          style={{ width: `${Math.round(width / 2.5)}px`, height: `${Math.round(height / 2.5)}px` }}
          onClick={(event) => event.stopPropagation()}
        >
          {rows.map((row, index) => (
            <OverlayButton
              key={index}
              focusKey={`player-sheet-row-${index}`}
              className={`player-sheet-row player-button${row.marked ? ' marked' : ''}`}
              onPress={row.choose}
            >
              <PlayerIcon name={row.icon} />
              <span className={row.bold ? 'player-sheet-title bold' : 'player-sheet-title'}>
                {row.title}
              </span>
              {row.marked && <PlayerIcon name="checkBox" />}
            </OverlayButton>
          ))}
        </div>
      </div>
    </FocusContext.Provider>
  );
}
