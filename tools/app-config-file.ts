// Reading a configuration file, and the check the schema cannot make (it touches no file system): that
// every packaged file it names is there to be packaged. Used by `npm run check-config` and the build.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  failed,
  fieldPath,
  parseAppConfig,
  problemLine,
  type AppConfig,
  type ConfigProblem,
  type ParseResult,
} from '../src/core/config/schema.ts';

/** The JSON of a configuration file. A byte-order mark, which some editors write, is not part of it. */
export function readConfigJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (e) {
    throw new Error(`${file}: ${(e as Error).message}`);
  }
}

export interface PackagedFileField {
  /** As the schema's messages write it. */
  readonly field: string;
  /** Relative to public/. */
  readonly file: string;
}

/** Every field that names a packaged file: tile images, backgrounds, the splash pictures, packaged tracks. */
export function packagedFileFields(config: AppConfig): PackagedFileField[] {
  const fields: PackagedFileField[] = [];
  const add = (path: PropertyKey[], file: string | undefined) => {
    if (file !== undefined) fields.push({ field: fieldPath(path), file });
  };
  config.screens.forEach(({ tileMap, screen }, i) => {
    for (const [key, tile] of Object.entries(tileMap)) {
      if (tile.kind === 'dashboardButton') add(['screens', i, 'tileMap', key, 'image'], tile.image);
    }
    add(['screens', i, 'screen', 'backgroundImage'], screen.backgroundImage);
    if (screen.kind === 'audioPlayer') {
      screen.playlist.forEach((track, j) => {
        if (track.sourceType === 'assets')
          add(['screens', i, 'screen', 'playlist', j, 'location'], track.location.trim());
      });
    }
  });
  add(['splash', 'backgroundImage'], config.splash?.backgroundImage);
  add(['splash', 'logoImage'], config.splash?.logoImage);
  return fields;
}

/** One line per packaged file that is not under `publicDir`: the field's path and the missing file. */
export function missingPackagedFiles(config: AppConfig, publicDir: string): string[] {
  return missingPackagedFileProblems(config, publicDir).map(problemLine);
}

function missingPackagedFileProblems(config: AppConfig, publicDir: string): ConfigProblem[] {
  return packagedFileFields(config).flatMap(({ field, file }) => {
    const path = join(publicDir, file);
    if (existsSync(path) && statSync(path).isFile()) return [];
    return [{ path: field, message: `the packaged file ${relative(process.cwd(), path)} does not exist` }];
  });
}

/** The schema's verdict on a configuration file, then whether its packaged files exist. */
export function checkConfigFile(file: string, publicDir: string): ParseResult {
  return checkConfigJson(readConfigJson(file), publicDir);
}

/** The schema's verdict on a configuration's JSON, then whether its packaged files exist. */
export function checkConfigJson(json: unknown, publicDir: string): ParseResult {
  const result = parseAppConfig(json);
  if (!result.ok) return result;
  const missing = missingPackagedFileProblems(result.config, publicDir);
  return missing.length === 0 ? result : failed(missing);
}
