// The server's face check on face-api's demo photographs, cut at run time: the descriptor
// distances that the match threshold is chosen from (the same person in other cuts, sizes and
// JPEG qualities; other people framed exactly like the registered face) and the CPU time of one
// check on one thread.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { decodePicture } from '../../server/faces/decodePicture';
import { findFace, startFaceEngine } from '../../server/faces/faceEngine';
import { DEFAULT_MATCH_DISTANCE, descriptorDistance } from '../../server/faces/faceJudgement';
import {
  DEMO_PEOPLE,
  demoFace,
  type DemoPerson,
  type Framing,
} from '../../server/faces/testing/demoFaces';
import { makeRow, quantile, type BenchRow } from '../lib/rows';

const VARIANTS: Record<string, Framing> = {
  registered: {},
  wider: { scale: 3.2, dx: 0.25 },
  tight: { scale: 2, dx: -0.1, dy: 0 },
  'half size': { width: 300 },
  large: { width: 1600 },
  'quality 30': { quality: 30 },
  'quality 15': { quality: 15, width: 400 },
};

interface Measured {
  person: DemoPerson;
  variant: string;
  kind: string;
  descriptor: Float32Array | null;
  cpuMs: number;
}

/** One check in this thread, as a pool thread runs it; CPU time of decode and search. */
async function measureOne(file: string): Promise<Omit<Measured, 'person' | 'variant'>> {
  const before = process.cpuUsage();
  const finding = await findFace(await decodePicture(file));
  const used = process.cpuUsage(before);
  return {
    kind: finding.kind,
    descriptor: finding.kind === 'one' ? finding.descriptor : null,
    cpuMs: (used.user + used.system) / 1000,
  };
}

export async function measureFaceCheck(): Promise<BenchRow[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-faces-'));
  try {
    await startFaceEngine();
    const measured: Measured[] = [];
    for (const person of DEMO_PEOPLE) {
      for (const [variant, framing] of Object.entries(VARIANTS)) {
        const file = path.join(folder, `${person.replace('/', '-')}-${variant}.jpg`);
        await writeFile(file, await demoFace(person, framing));
        measured.push({ person, variant, ...(await measureOne(file)) });
      }
    }
    const registered = new Map(
      measured
        .filter((m) => m.variant === 'registered' && m.descriptor)
        .map((m) => [m.person, m.descriptor as Float32Array]),
    );
    const same = measured
      .filter((m) => m.variant !== 'registered' && m.descriptor && registered.has(m.person))
      .map((m) => ({
        what: `${m.person} ${m.variant}`,
        distance: descriptorDistance(m.descriptor!, registered.get(m.person)!),
      }))
      .sort((a, b) => b.distance - a.distance);
    const other: { what: string; distance: number }[] = [];
    const people = [...registered.keys()];
    for (const [i, a] of people.entries()) {
      for (const b of people.slice(i + 1)) {
        other.push({
          what: `${a}~${b}`,
          distance: descriptorDistance(registered.get(a)!, registered.get(b)!),
        });
      }
    }
    other.sort((a, b) => a.distance - b.distance);
    const cpu = measured.map((m) => m.cpuMs);
    const missed = measured
      .filter((m) => m.kind !== 'one')
      .map((m) => `${m.person} ${m.variant}: ${m.kind}`);
    const list = (rows: { what: string; distance: number }[]) =>
      rows.map((r) => `${r.what} ${r.distance.toFixed(3)}`).join(', ');
    const falseRefusals = same.filter((s) => s.distance > DEFAULT_MATCH_DISTANCE).length;
    const falseMatches = other.filter((o) => o.distance <= DEFAULT_MATCH_DISTANCE).length;
    return [
      makeRow({
        figure: 'face check: CPU per picture',
        ours: quantile(cpu, 0.5),
        reference: 150,
        unit: 'ms',
        goal: 'median ≤ 150 ms',
        judge: ({ ours }) => ours <= 150,
        notes: [
          `${measured.length} pictures of ${DEMO_PEOPLE.length} people (600 px cuts unless told), ` +
            `one thread: CPU p50/p90/max ${quantile(cpu, 0.5).toFixed(0)}/${quantile(cpu, 0.9).toFixed(0)}/` +
            `${Math.max(...cpu).toFixed(0)} ms (decode, tiny detector, SSD when the tiny one does not find exactly one face, landmarks, descriptor)`,
          `not exactly one face (${missed.length}): ${missed.join('; ') || 'none'}`,
        ],
      }),
      makeRow({
        figure: 'face check: distances',
        ours: same[0]?.distance ?? null,
        reference: other[0]?.distance ?? null,
        unit: '',
        goal: `same < ${DEFAULT_MATCH_DISTANCE} < others`,
        judge: () => falseRefusals === 0 && falseMatches === 0,
        notes: [
          `same person, other cut/size/quality (${same.length}): median ${quantile(
            same.map((s) => s.distance),
            0.5,
          ).toFixed(3)}, farthest ${list(same.slice(0, 6))}`,
          `other people framed alike (${other.length} pairs): median ${quantile(
            other.map((o) => o.distance),
            0.5,
          ).toFixed(3)}, nearest ${list(other.slice(0, 6))}`,
          `at ${DEFAULT_MATCH_DISTANCE}: ${falseRefusals} same-person refusals, ${falseMatches} other-person matches`,
        ],
      }),
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
