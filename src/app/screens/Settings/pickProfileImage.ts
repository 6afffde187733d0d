import type { ClientData } from '../../client_data/ClientData.ts';
import { ChannelError } from '../../../shared/bridge/ChannelError.ts';
import { ImagePickerErrorCode } from '../../../shared/channels/ImagePickerApi.ts';
import type { AppLocalizations } from '../../l10n/AppLocalizations.ts';

/** Why a chosen picture was not taken, as a message key; undefined when it was or none was chosen. */
export type PickFailure = 'imageTooLarge' | 'notAnImage' | undefined;

/**
 * `_pickImage`: the picker, then the copy's path becomes the profile picture and is stored
 * (not waited for). Cancelling changes nothing.
 */
export async function pickProfileImage(
  clientData: ClientData,
  shown: (path: string) => void,
): Promise<PickFailure> {
  let path: string | undefined;
  try {
    path = await clientData.profileImages.pickImage();
  } catch (error) {
    if (error instanceof ChannelError && error.code === ImagePickerErrorCode.tooLarge) {
      return 'imageTooLarge';
    }
    return 'notAnImage';
  }
  if (path === undefined) return undefined;
  clientData.profileImage = path;
  shown(path);
  void clientData.saveProfileImagePath(path).catch(() => undefined);
  return undefined;
}

export type PickFailureKey = Exclude<PickFailure, undefined> & keyof AppLocalizations;
