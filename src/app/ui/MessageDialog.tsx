import {
  FocusContext,
  getCurrentFocusKey,
  setFocus,
  useFocusable,
} from '@noriginmedia/norigin-spatial-navigation';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../l10n/AppLocalizationsContext.ts';
import { FocusButton } from './FocusButton.tsx';
import './MessageDialog.css';
import { useBackCloses } from './navigator/useBackCloses.ts';

/** A modal message with one OK button; the button, a tap outside or back closes it. */
export function MessageDialog({
  title,
  message,
  focusKey,
  onClose,
}: {
  title: string;
  message: string;
  focusKey: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const { ref, focusKey: boundary } = useFocusable<object, HTMLDivElement>({
    focusKey,
    isFocusBoundary: true,
  });
  const before = useRef<string | undefined>(undefined);
  const okKey = `${focusKey}-ok`;
  useEffect(() => {
    // A screen that opens with the dialog focuses its own first item after this effect, in the
    // same moment: the dialog takes the focus once that is done.
    const timer = setTimeout(() => {
      before.current = getCurrentFocusKey();
      void setFocus(okKey);
    });
    return () => {
      clearTimeout(timer);
      // Focus goes back to where it was, so a remote user carries on from there.
      if (before.current) void setFocus(before.current);
    };
  }, [okKey]);
  useBackCloses(onClose);
  return (
    <FocusContext.Provider value={boundary}>
      <div className="message-dialog-scrim" onClick={onClose}>
        <div
          ref={ref}
          className="message-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={`${focusKey}-title`}
          onClick={(event) => event.stopPropagation()}
        >
          <h2 id={`${focusKey}-title`} className="message-dialog-title">
            {title}
          </h2>
          <p className="message-dialog-message">{message}</p>
          <div className="message-dialog-actions">
            <FocusButton focusKey={okKey} className="message-dialog-ok" onPress={onClose}>
              {l10n.ok}
            </FocusButton>
          </div>
        </div>
      </div>
    </FocusContext.Provider>
  );
}
