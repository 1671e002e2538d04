// Native modules that cannot even be imported under jest: the app reaches them only through
// src/core/platform, whose fakes the tests use.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
