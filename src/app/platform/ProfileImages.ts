import type { BridgeClient } from '../../shared/bridge/BridgeClient.ts';
import type { ChannelClient } from '../../shared/bridge/ChannelApi.ts';
import type { ImagePickerApi } from '../../shared/channels/ImagePickerApi.ts';
import { IMAGE_PICKER_CHANNEL } from '../../shared/channels/ImagePickerApi.ts';

/**
 * The profile picture through the host: the page's file chooser (pictures only), a checked
 * copy kept by the host, and that copy read back for showing.
 */
export class ProfileImages {
  constructor(
    private readonly channel: Pick<ChannelClient<ImagePickerApi>, 'save' | 'read'>,
    private readonly choose: () => Promise<File | undefined> = chooseImageFile,
  ) {}

  static over(bridge: BridgeClient): ProfileImages {
    return new ProfileImages(bridge.channel(IMAGE_PICKER_CHANNEL));
  }

  /**
   * Lets the user choose a picture; the host keeps a copy and answers its path. Undefined when
   * the user cancelled; a picture the host refuses fails with its `ImagePickerErrorCode`.
   */
  async pickImage(): Promise<string | undefined> {
    const file = await this.choose();
    if (!file) return undefined;
    const { path } = await this.channel.save({ bytes: new Uint8Array(await file.arrayBuffer()) });
    return path;
  }

  /** The kept picture as a blob, or undefined when it is gone or no picture. */
  async load(path: string): Promise<Blob | undefined> {
    const answer = await this.channel.read({ path });
    return answer
      ? new Blob([answer.bytes as Uint8Array<ArrayBuffer>], { type: answer.type })
      : undefined;
  }
}

/** The browser's file chooser, limited to pictures; settles undefined when it is cancelled. */
function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp,image/gif';
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });
}
