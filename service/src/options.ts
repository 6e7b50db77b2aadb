export interface ServiceOptions {
  /** SQLite file, or ':memory:'. */
  db: string;
  /** Folder for uploads and other stored files. */
  files: string;
  /** The 17-character key shared with the application. */
  signKey: string;
  /** The service's own clock in milliseconds; tests move it. */
  now?: () => number;
  /** Built application to serve at "/", when present. */
  appDir?: string;
  /** Seed the demo provider into an empty database. */
  seed?: boolean;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** The WeChat stand-in's code paths, for development and the demo only. */
  simulators?: boolean;
  providerName?: string;
  /** Fastify's logger; off in tests. */
  logger?: boolean;
}
