import { useEffect, useState } from 'react';
import type { ClientData } from '../../client_data/ClientData.ts';

/**
 * An object URL of the kept profile picture at `path`, or undefined while it loads and when
 * there is none, the file is gone or it is no picture (the placeholder shows then).
 */
export function useProfilePicture(clientData: ClientData, path: string | undefined) {
  const [picture, setPicture] = useState<{ path: string; url: string } | undefined>();
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    let url: string | undefined;
    clientData.profileImages.load(path).then(
      (blob) => {
        if (!live || !blob) return;
        url = URL.createObjectURL(blob);
        setPicture({ path, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [clientData, path]);
  return picture !== undefined && picture.path === path ? picture.url : undefined;
}
