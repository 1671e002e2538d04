import { VolumeManager } from 'react-native-volume-manager';

import type { MediaVolume } from './media-volume.types';

export function createMediaVolume(): MediaVolume {
  return {
    // On Android the library's reading is always the music stream's.
    selectMediaStream: async () => {},
    readVolume: async () => {
      const { volume } = await VolumeManager.getVolume();
      return typeof volume === 'number' && Number.isFinite(volume) ? volume : null;
    },
    // Android gives no mute state for the media stream; a volume at 0 already counts as muted.
    readMuted: async () => null,
  };
}
