module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|@noble|@scure|i18next|react-i18next)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A clean clone transforms the whole UI tree on its first render; that alone can take seconds.
  testTimeout: 20000,
};
