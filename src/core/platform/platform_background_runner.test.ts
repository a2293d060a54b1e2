// The daily task over stand-ins of expo-task-manager and expo-background-task
// that keep what was defined and registered, as the native modules do.

import { createPlatformBackgroundRunner, DAILY_TASK } from './platform_background_runner';

jest.mock('expo-task-manager', () => {
  const mockTasks = {
    defined: new Map<string, () => Promise<unknown>>(),
    registered: new Map<string, unknown>(),
  };
  return {
    mockTasks,
    // Map.set replaces an entry of the same name, so the second define in the first test takes the
    // place of the first.
    defineTask: (name: string, run: () => Promise<unknown>) => mockTasks.defined.set(name, run),
    isTaskRegisteredAsync: async (name: string) => mockTasks.registered.has(name),
  };
});

jest.mock('expo-background-task', () => {
  // Both mocks must share these maps: what registerTaskAsync adds here is what
  // isTaskRegisteredAsync looks up there, and schedule branches on that answer.
  const { mockTasks } = jest.requireMock('expo-task-manager');
  return {
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: jest.fn(async (name: string, options: unknown) => {
      mockTasks.registered.set(name, options);
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => {
      mockTasks.registered.delete(name);
    }),
  };
});

const { mockTasks } = jest.requireMock<{
  mockTasks: { defined: Map<string, () => Promise<unknown>>; registered: Map<string, unknown> };
}>('expo-task-manager');
const background = jest.requireMock<{ registerTaskAsync: jest.Mock }>('expo-background-task');

describe('the daily background task', () => {
  it('runs the work and tells the system how it went', async () => {
    const runner = createPlatformBackgroundRunner()!;
    const work = jest.fn(async () => undefined);
    runner.define(work);
    expect(await mockTasks.defined.get(DAILY_TASK)!()).toBe(1);
    expect(work).toHaveBeenCalledTimes(1);

    runner.define(() => Promise.reject(new Error('folder gone')));
    // The rejection is caught inside the task and comes back as 2, the mock's Failed, so the
    // returned promise still resolves.
    expect(await mockTasks.defined.get(DAILY_TASK)!()).toBe(2);
  });

  it('is registered once, about daily, and unregistered when copies stop', async () => {
    const runner = createPlatformBackgroundRunner()!;
    await runner.schedule(true);
    // Finds the name already registered and skips the call, which keeps the count at 1.
    await runner.schedule(true);
    expect(background.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(mockTasks.registered.get(DAILY_TASK)).toEqual({ minimumInterval: 24 * 60 });

    await runner.schedule(false);
    expect(mockTasks.registered.has(DAILY_TASK)).toBe(false);
  });
});
