import type { SqlExecutor } from '../sql-executor';

/** What the content installers need of the database service beyond its statements. */
export interface ContentInstallerHost extends SqlExecutor {
  /** Runs a whole content script (comments and transaction lines allowed). */
  executeDictionarySqlAsset(script: string): Promise<void>;
  /** Reads an app asset as text; a status other than success fails. */
  fetchSqlAsset(path: string): Promise<string>;
  withTimeout<T>(operation: Promise<T>, ms: number, message: string): Promise<T>;
}

/** The clock of the installers: ISO-8601 UTC with milliseconds. */
export type NowIso = () => string;
