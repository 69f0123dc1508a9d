import type { SharedTextResult, SharedTexts } from '../definitions';

export interface MemorySharedTexts extends SharedTexts {
  readonly values: Map<string, string>;
  /** Set to refuse every write from then on, as a full or unreachable store would. */
  refuse: 'quota' | 'unavailable' | undefined;
}

/** Shared texts in memory. Each call settles on a later turn, read, change and write together, as
 *  a transaction would; hand one to two consumers to let them stand for two tabs. */
export function createMemorySharedTexts(initial: Record<string, string> = {}): MemorySharedTexts {
  const values = new Map(Object.entries(initial));
  const texts: MemorySharedTexts = {
    values,
    refuse: undefined,
    async read({ key }) {
      await Promise.resolve();
      return { ok: true, value: values.get(key) ?? null };
    },
    async update({ key, change }): Promise<SharedTextResult<string | null>> {
      await Promise.resolve();
      const current = values.get(key) ?? null;
      let next: string | null;
      try {
        next = change(current);
      } catch (error) {
        return { ok: false, reason: 'unavailable', message: error instanceof Error ? error.message : String(error) };
      }
      if (next === null) return { ok: true, value: current };
      if (texts.refuse) return { ok: false, reason: texts.refuse, message: `"${key}" refused (${texts.refuse})` };
      values.set(key, next);
      return { ok: true, value: next };
    },
  };
  return texts;
}
