/*
 * Shows a modal message and holds the remote's focus while it is open. On mounting it notes the
 * focused element and moves to OK; on unmounting it gives the focus back. The dialog does not hide
 * itself: OK, the scrim and the back command all call `onClose`, and the caller must then stop
 * rendering it.
 */
import {
  FocusContext,
  getCurrentFocusKey,
  setFocus,
  useFocusable,
} from '@noriginmedia/norigin-spatial-navigation';
import { useCallback, useEffect, useId, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext.ts';
import { useRemoteHandler } from '../../ui/navigator/NavigatorView.tsx';
import { FocusPress } from './FocusPress.tsx';
import './InfoDialog.css';

/** A modal message with one OK button; OK, a tap outside or back closes it. */
export function InfoDialog({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const titleId = useId();
  // Built from `useId`, so two dialogs never share a focus key.
  const okKey = `info-dialog-ok${titleId}`;
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({ isFocusBoundary: true });
  const before = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Must be read before the focus moves, or the OK button itself would be remembered.
    before.current = getCurrentFocusKey();
    void setFocus(okKey);
    return () => {
      // Back where it was, so a remote user carries on from there.
      if (before.current) void setFocus(before.current);
    };
  }, [okKey]);
  useRemoteHandler(
    useCallback(
      (command) => {
        // Only back is handled; for other commands the handler returns false.
        if (command !== 'back') return false;
        onClose();
        return true;
      },
      [onClose],
    ),
  );
  // The scrim closes on click and the box lies inside it, so the box stops its clicks from
  // bubbling; otherwise a click on the message would close the dialog.
  return (
    <FocusContext.Provider value={focusKey}>
      <div className="info-dialog-scrim" onClick={onClose}>
        <div
          ref={ref}
          className="info-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          onClick={(event) => event.stopPropagation()}
        >
          <h2 id={titleId} className="info-dialog-title">
            {title}
          </h2>
          <p className="info-dialog-message">{message}</p>
          <div className="info-dialog-actions">
            <FocusPress focusKey={okKey} className="info-dialog-ok" onPress={onClose}>
              {l10n.ok}
            </FocusPress>
          </div>
        </div>
      </div>
    </FocusContext.Provider>
  );
}
