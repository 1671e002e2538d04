// Native modules that cannot even be imported under jest: the app reaches them only through
// src/core/platform, whose fakes the tests use.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    volume: 1,
  })),
  setAudioModeAsync: jest.fn(async () => {}),
}));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.5 })),
    addVolumeListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));
jest.mock('expo-navigation-bar', () => ({
  setBackgroundColorAsync: jest.fn(async () => {}),
  setButtonStyleAsync: jest.fn(async () => {}),
  setStyle: jest.fn(),
}));
