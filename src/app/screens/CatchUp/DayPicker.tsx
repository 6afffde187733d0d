/*
 * Shows the given days as a column of focusable buttons and reports the one pressed. While mounted
 * it holds the focus; on unmounting it hands the focus back to the key that had it before. It
 * keeps no open state of its own, so the owner decides when it disappears.
 */
import {
  FocusContext,
  getCurrentFocusKey,
  setFocus,
  useFocusable,
} from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useRef } from 'react';
import { FocusButton } from '../../ui/FocusButton.tsx';
import { formatDate } from '../../ui/guide/formatDate.ts';
import { useBackCloses } from '../../ui/navigator/useBackCloses.ts';

const PICKER_KEY = 'day-picker';

/**
 * The archive's days in a dialog over a blurred backdrop, oldest first; choosing one, back or
 * a tap outside closes it. The focus starts on the last day (today) and goes back after.
 */
export function DayPicker({
  dates,
  onPick,
  onClose,
}: {
  dates: readonly Date[];
  /**
   * A pressed row calls this alone and not onClose, so the owner has to close the picker itself.
   */
  onPick: (date: Date) => void;
  onClose: () => void;
}) {
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: PICKER_KEY,
    isFocusBoundary: true,
  });
  const before = useRef<string | undefined>(undefined);
  const last = dates.length - 1;
  useEffect(() => {
    // Must be read before setFocus, or the picker would remember its own row. Three dates focus
    // "day-picker-2"; with none, last is -1 and the dialog itself takes the focus.
    before.current = getCurrentFocusKey();
    void setFocus(last >= 0 ? `${PICKER_KEY}-${last}` : PICKER_KEY);
    return () => {
      if (before.current) void setFocus(before.current);
    };
  }, [last]);
  useBackCloses(onClose);
  return (
    <FocusContext.Provider value={focusKey}>
      <div className="day-picker-backdrop" onClick={onClose}>
        <div
          ref={ref}
          className="day-picker"
          role="dialog"
          aria-modal="true"
          onClick={(event) => event.stopPropagation()}
        >
          {dates.map((date, index) => (
            <FocusButton
              key={index}
              focusKey={`${PICKER_KEY}-${index}`}
              className="day-picker-row"
              onPress={() => onPick(date)}
            >
              {formatDate(date)}
            </FocusButton>
          ))}
        </div>
      </div>
    </FocusContext.Provider>
  );
}
