// App tests run on the platforms the app ships for: Android, and the web for the `.web` variants.
const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

/** The babel transform of a platform preset, also for ES-module files (.mjs) of msw. */
function transformOf(preset) {
  const babel = Object.keys(preset.transform).find((pattern) => pattern.includes('[jt]sx?'));
  return { ...preset.transform, '\\.mjs$': preset.transform[babel] };
}

const shared = {
  setupFiles: ['<rootDir>/jest/setupEnv.js'],
  // msw's node entry points are published under the "node" export condition, partly as ES modules.
  testEnvironmentOptions: {
    customExportConditions: ['react-native', 'node', 'require', 'default'],
  },
  transformIgnorePatterns: [
    // ES-module files (.mjs) are transformed wherever they are.
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|msw|@mswjs|@open-draft|until-async|rettime|strict-event-emitter|outvariant|headers-polyfill|@bundled-es-modules|is-node-process))(?!.*\\.mjs$)',
    '/node_modules/@react-native/babel-preset/',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/jest/globalSetup.js',
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: transformOf(androidPreset),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupTests.ts'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/jsdomWithFetch.js',
      transform: transformOf(webPreset),
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupWebTests.ts'],
    },
  ],
};
