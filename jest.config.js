const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setupEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupTests.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  // msw's node entry points are published under the "node" export condition, partly as ES modules.
  testEnvironmentOptions: {
    customExportConditions: ['react-native', 'node', 'require', 'default'],
  },
  transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    // ES-module files (.mjs) are transformed wherever they are.
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|msw|@mswjs|@open-draft|until-async|rettime|strict-event-emitter|outvariant|headers-polyfill|@bundled-es-modules|is-node-process))(?!.*\\.mjs$)',
    '/node_modules/@react-native/babel-preset/',
  ],
};
