import type { DataOf, ParamsOf, PathContract } from './define';
import { check } from './areas/check';
import { clssr } from './areas/clssr';
import { core } from './areas/core';
import { exams } from './areas/exams';
import { exout } from './areas/exout';
import { indexArea } from './areas/index';
import { login } from './areas/login';
import { malls } from './areas/malls';
import { users } from './areas/users';
import { zmang } from './areas/zmang';

/** Every service path under the base address, by its path. */
export const PATHS = { ...login, ...indexArea, ...users, ...core, ...malls, ...clssr, ...exams, ...exout, ...check, ...zmang } as const;

export type Paths = typeof PATHS;
export type PathName = keyof Paths;
export type FormPathName = { [K in PathName]: Paths[K] extends { kind: 'form' } ? K : never }[PathName];
export type UploadPathName = { [K in PathName]: Paths[K] extends { kind: 'upload' } ? K : never }[PathName];
export type Params<P extends PathName> = ParamsOf<Paths[P]>;
export type Data<P extends PathName> = DataOf<Paths[P]>;

export function contractOf(path: string): PathContract | undefined {
  return (PATHS as Record<string, PathContract>)[path];
}
