import { SimCentral, SimRelayController, fleets } from '@/sim';
import { taskRecord } from '@/sim/relay-tasks';
import { parseWholeTask } from '@/records/task/task-event';
import { DevVenderData } from '@/records/dev-vender-data';

// The Chinese an English screen may show: what the devices store and send (their names, their
// channels', their rules' and scenes', the weather's city), which the app shows as it came; the
// models' names, which are product names; and the language setting's own name for Chinese.

const HAN = /\p{Script=Han}/u;

/** Every text with Han in it found in `value`, walked through objects, arrays, maps and sets. */
function hanStrings(value: unknown, out: Set<string>, seen = new Set<unknown>()): void {
  if (typeof value === 'string') {
    if (HAN.test(value)) out.add(value);
    return;
  }
  if (!value || typeof value !== 'object' || seen.has(value) || ArrayBuffer.isView(value)) return;
  seen.add(value);
  if (value instanceof Map) {
    for (const [k, v] of value) {
      hanStrings(k, out, seen);
      hanStrings(v, out, seen);
    }
  } else if (value instanceof Set) for (const v of value) hanStrings(v, out, seen);
  else for (const v of Object.values(value)) hanStrings(v, out, seen);
}

/** What the simulated devices of the fleets the crawl opens store, as they would send it. */
function deviceTexts(): Set<string> {
  const out = new Set<string>();
  for (const create of [fleets.demo, fleets.installer]) {
    for (const device of Object.values(create(new SimCentral()))) {
      if (!(device instanceof SimRelayController)) continue;
      // A task's name lives in its stored bytes: read as the app reads the record.
      const tasks = device.state.tasks.all().map((t) => parseWholeTask(taskRecord(t)));
      hanStrings({ ...device.state, tasks }, out);
    }
  }
  return out;
}

/** The model names of the model table (not its default output names: those are the app's). */
const modelNames = () => DevVenderData.rows().map((row) => row.name);

/** The language setting names each language in its own tongue. */
const LANGUAGE_NAMES = ['中文'];

/** The Han texts an English screen may show, longest first (a longer one is cut out before a part of it). */
export const ALLOWED_HAN_NAMES: readonly string[] = [
  ...new Set([...deviceTexts(), ...modelNames(), ...LANGUAGE_NAMES]),
].sort((a, b) => b.length - a.length);
