// A fixed zone away from UTC, where the couriers are, so that local-day logic cannot pass by accident.
process.env.TZ = 'Asia/Kolkata';

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|nativewind|react-native-css-interop|react-native-svg|lucide-react-native|@tanstack/.*|zustand|standard-navigation)';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [transformIgnore],
      moduleNameMapper: {
        // Style sheets are compiled by Metro; tests draw without them.
        '\\.css$': '<rootDir>/test/fakes/styleSheet.ts',
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
        '^@/assets/(.*)$': '<rootDir>/assets/$1',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '<rootDir>/bench/',
        '\\.int\\.test\\.ts$',
      ],
    },
    {
      // The API stand-in, the tests that talk to it over real sockets and the benchmark's arithmetic.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/**/*.int.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (Fastify's inject) requires `cookie`, which ships only as an ES module.
      transformIgnorePatterns: [transformIgnore.replace(/\)$/, '|cookie/)')],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
