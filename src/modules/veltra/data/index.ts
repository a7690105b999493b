import type { FlowResponse } from './FlowResponse';
import sectorListJson from './SectorListSample.json';
import top5AJson from './Top5SampleA.json';
import top5BJson from './Top5SampleB.json';

// Freezes in place: the parsed JSON is held by the module cache only, and every view shares it.
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.freeze(value);
    for (const child of Object.values(value)) {
      deepFreeze(child);
    }
  }
  return value;
}

// The declared type checks the files' shape at compile time; the fields are read by name.
const sectorList: FlowResponse = sectorListJson;
const top5A: FlowResponse = top5AJson;
const top5B: FlowResponse = top5BJson;

export const Top5SampleA: FlowResponse = deepFreeze(top5A);
export const Top5SampleB: FlowResponse = deepFreeze(top5B);
export const SectorListSample: FlowResponse = deepFreeze(sectorList);
