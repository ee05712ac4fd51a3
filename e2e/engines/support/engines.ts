// The engines a run covers ("ENGINES", a comma list, default both) and their launchers.
import { engineProblem, type EngineKind } from './binaries.mjs';
import type { Engine } from './engine';
import { launchGecko } from './gecko';
import { launchWebKit } from './webkit';

export const ALL_ENGINES: EngineKind[] = ['gecko', 'webkit'];

export function enginesToRun(): EngineKind[] {
  const asked = (process.env.ENGINES ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const unknown = asked.filter((name) => !ALL_ENGINES.includes(name as EngineKind));
  if (unknown.length) throw new Error(`unknown engine ${unknown.join(', ')} in ENGINES (known: ${ALL_ENGINES.join(', ')})`);
  return asked.length ? (asked as EngineKind[]) : ALL_ENGINES;
}

/** Starts the engine; an engine this machine lacks is an error here (npm test skips it before). */
export async function launchEngine(kind: EngineKind): Promise<Engine> {
  const problem = engineProblem(kind);
  if (problem) throw new Error(`${kind} can't run here: ${problem}`);
  return kind === 'gecko' ? launchGecko() : launchWebKit();
}
