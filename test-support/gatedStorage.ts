import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Puts a log and a gate in front of the AsyncStorage mock: every getItem/setItem is recorded in
 * the order the store makes them, and while `hold` is on each call waits until a test releases it,
 * so a test decides the order in which the device's store answers.
 */
export type StorageCall = { op: 'get' | 'set'; key: string; value?: string | null };

export type GatedStorage = {
  log: StorageCall[];
  /** Calls made while holding and not yet answered, oldest first. */
  pending: () => StorageCall[];
  /** Answers the pending call at `index` (default: the oldest). */
  release: (index?: number) => Promise<void>;
  hold: (on: boolean) => void;
  restore: () => void;
};

type Waiting = { call: StorageCall; go: () => void };

export function gateStorage(): GatedStorage {
  const log: StorageCall[] = [];
  const waiting: Waiting[] = [];
  let holding = false;
  const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
  const realSet = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;

  const gate = (call: StorageCall) =>
    holding ? new Promise<void>((go) => waiting.push({ call, go })) : Promise.resolve();

  const get = jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => {
    const call: StorageCall = { op: 'get', key };
    log.push(call);
    await gate(call);
    const value = await realGet(key);
    call.value = value;
    return value;
  });
  const set = jest
    .mocked(AsyncStorage.setItem)
    .mockImplementation(async (key: string, value: string) => {
      const call: StorageCall = { op: 'set', key, value };
      log.push(call);
      await gate(call);
      return realSet(key, value);
    });

  return {
    log,
    pending: () => waiting.map((w) => w.call),
    release: async (index = 0) => {
      const [w] = waiting.splice(index, 1);
      if (!w) throw new Error('no storage call is waiting');
      w.go();
      // Let the answered call and whatever it starts run up to their next storage call.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    hold: (on) => {
      holding = on;
    },
    restore: () => {
      get.mockImplementation(realGet);
      set.mockImplementation(realSet);
    },
  };
}

/** The log as short text, "get film, set listSee", for readable assertions. */
export const calls = (log: StorageCall[]) => log.map((c) => `${c.op} ${c.key}`);
