import type { MediaVolume } from './media-volume.types';

/** A browser cannot read the device's volume: every reading fails, so nothing is claimed about it. */
export function createMediaVolume(): MediaVolume {
  return {
    selectMediaStream: async () => {},
    readVolume: async () => {
      throw new Error('media volume unavailable in a browser');
    },
    readMuted: async () => null,
  };
}
