import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const browserRoads = {
  environment: 'node' as const,
  globalSetup: ['e2e/setup.ts'],
  testTimeout: 60000,
  hookTimeout: 60000,
  fileParallelism: true,
  maxWorkers: 4,
}
const SESSION_ENDING = ['e2e/money.test.ts']

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          // browser roads: the built web edition in Chromium against a fresh demo backend
          name: 'e2e',
          ...browserRoads,
          include: ['e2e/**/*.test.ts'],
          exclude: SESSION_ENDING,
        },
      },
      {
        test: {
          // roads that end the demo account's other sessions (binding Alipay does) get a backend of their own,
          // so the roads running beside them keep theirs
          name: 'e2e-accounts',
          ...browserRoads,
          include: SESSION_ENDING,
        },
      },
    ],
  },
})
