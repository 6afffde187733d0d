import { useCallback } from 'react';
import { useRemoteHandler } from './NavigatorView.tsx';

/** The remote's back closes what is open over the screen (a dialog, a sheet, a picker). */
export function useBackCloses(onClose: () => void): void {
  useRemoteHandler(
    useCallback(
      (command) => {
        if (command !== 'back') return false;
        onClose();
        return true;
      },
      [onClose],
    ),
  );
}
